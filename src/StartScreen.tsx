// A stop-gap root screen while the app's own screens are being built: it only proves that the web build
// reaches the back end (e-mail sign-in, the user's record, sign-out). It is deliberately plain.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DataService } from './services/DataService';
import { isSettingsReadFailure } from './services/accountsService';

interface SignedIn {
  email: string;
  /** What to show as the name: the record's name, or that there is no record; null when it could not be read. */
  name: string | null;
}

/**
 * The kind picks which part of the screen is drawn, and account exists only on signedIn, so no
 * view can show an account without being signed in.
 */
type Phase = { kind: 'checking' } | { kind: 'signedOut' } | { kind: 'signedIn'; account: SignedIn };

/** The signed-in view, plus the data service's text when the user's record could not be read. */
async function readAccount(email: string): Promise<{ account: SignedIn; failure?: string }> {
  const settings = await DataService.getUserSettings();
  // The answer has three forms: a read failure, false for no record, or the record itself. The
  // first two must be ruled out before the name fields are read.
  if (isSettingsReadFailure(settings)) return { account: { email, name: null }, failure: settings.error };
  if (settings === false) return { account: { email, name: 'This account has no user record yet.' } };
  // Empty or missing parts are dropped before joining: 'Ann' and 'Lee' give 'Ann Lee', while a
  // missing first name gives 'Lee' without a leading space.
  return { account: { email, name: [settings.firstName, settings.lastName].filter(Boolean).join(' ') } };
}

/**
 * Both actions of the screen use this button and pass the busy flag as disabled, which blocks
 * presses and dims it. When disabled is false or undefined, the style array holds a falsy entry,
 * which React Native ignores.
 */
function Button({ title, testID, onPress, disabled }: { title: string; testID: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The screen starts in checking, moves to signedOut or signedIn once the session check answers,
 * and then switches between those two through signIn and signOut. The message is kept apart from
 * the phase because it can accompany either view: a refused login above the form, or an unreadable
 * record above the account.
 */
export default function StartScreen() {
  const [view, setView] = useState<Phase>({ kind: 'checking' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  // Shared by the check on mount and by signIn. The view changes only after the record has been
  // read, so the address and the name appear together. With no failure the message is emptied,
  // which removes any earlier text.
  const showAccount = async (address: string) => {
    const { account, failure } = await readAccount(address);
    setMessage(failure ?? '');
    setView({ kind: 'signedIn', account });
  };

  // Runs once per mount, because of the empty dependency list, and picks up a session that already
  // exists so that the user need not sign in again.
  useEffect(() => {
    let live = true;
    DataService.isLoggedIn().then(async (user) => {
      // The cleanup below sets live to false, so an answer that arrives after unmounting is
      // dropped here.
      if (!live) return;
      // An account may have no e-mail address; the view then gets an empty string, since SignedIn
      // requires one.
      if (user) await showAccount(user.email ?? '');
      else setView({ kind: 'signedOut' });
    });
    return () => {
      live = false;
    };
  }, []);

  const signIn = async () => {
    setBusy(true);
    setMessage('');
    // The first element tells what the second is: on success an object holding the user, on
    // failure the text to show.
    const [ok, answer] = await DataService.userLogin(email.trim(), password);
    if (ok) {
      // Cleared on success only. The form is drawn from this state again after signing out, so the
      // password would otherwise reappear there; the typed e-mail address does stay.
      setPassword('');
      // The address the service reports wins over the typed one, which is used, trimmed, only when
      // the service reports none.
      await showAccount(answer.user.email ?? email.trim());
    } else {
      // The view stays signedOut, so the form keeps both typed values for another try.
      setMessage(answer);
    }
    setBusy(false);
  };

  const signOut = async () => {
    setBusy(true);
    await DataService.logOut();
    // A read failure shown with the account would otherwise remain above the empty form.
    setMessage('');
    setView({ kind: 'signedOut' });
    setBusy(false);
  };

  return (
    <View style={styles.screen} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        Orvel
      </Text>
      <Text style={styles.note}>The app's screens are not built yet. This start screen only signs in and out.</Text>

      {message !== '' && (
        <Text style={styles.message} testID="start-message">
          {message}
        </Text>
      )}

      {view.kind === 'checking' && <Text style={styles.note}>Checking the sign-in…</Text>}

      {view.kind === 'signedOut' && (
        <View style={styles.form}>
          <Text style={styles.label}>E-mail</Text>
          <TextInput
            testID="start-email"
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            inputMode="email"
            accessibilityLabel="E-mail"
          />
          <Text style={styles.label}>Password</Text>
          <TextInput
            testID="start-password"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="password"
            accessibilityLabel="Password"
            onSubmitEditing={signIn}
          />
          <Button title="SIGN IN" testID="start-sign-in" onPress={signIn} disabled={busy} />
        </View>
      )}

      {view.kind === 'signedIn' && (
        <View style={styles.form}>
          <Text style={styles.label}>Signed in as</Text>
          <Text style={styles.value} testID="start-signed-in-email">
            {view.account.email}
          </Text>
          {view.account.name !== null && (
            <>
              <Text style={styles.label}>Name</Text>
              <Text style={styles.value} testID="start-signed-in-name">
                {view.account.name}
              </Text>
            </>
          )}
          <Button title="SIGN OUT" testID="start-sign-out" onPress={signOut} disabled={busy} />
        </View>
      )}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: 'bold' },
  note: { color: '#555' },
  message: { backgroundColor: '#000', color: '#fff', padding: 10 },
  form: { gap: 8 },
  label: { fontWeight: 'bold' },
  value: { marginBottom: 4 },
  input: { borderWidth: 1, borderColor: '#888', padding: 8 },
  button: { backgroundColor: '#333', padding: 12, alignItems: 'center', marginTop: 8 },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
