import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ROLES } from '../../components/AppTheme';
import { w } from '../../components/ScreenSize';
import { CountryPicker } from './CountryPicker';
import { flagOf, lookupCallingCode, type Country } from './countries';

/** A black downward triangle, 32 × 32, carried with the field so it needs no asset. */
const ARROW_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAYAAABzenr0AAAASElEQVR42u3VwQkAIBDEwPTftBbgQxAl3LkDvjcPUYiIWI3HR42gTAD2+O0I9VJSPgB7/DRCfaRoG4A9votQPy2+C8Aej4geJrb+zzGS4n2fAAAAAElFTkSuQmCC';

export interface PhoneFieldProps extends Pick<TextInputProps, 'returnKeyType' | 'blurOnSubmit' | 'onSubmitEditing' | 'autoFocus'> {
  /** ISO 3166-1 alpha-2 of the first country; Sweden when empty. Read once. */
  defaultCode?: string;
  /** The first digits. Read once. */
  value?: string;
  /** The first digits when `value` is empty. Read once. */
  defaultValue?: string;
  /** Read once. */
  disabled?: boolean;
  /** Read once. */
  hideBorder?: boolean;
  /** Read once. */
  customPlaceholder?: string;
  /** "first" shows the flag on the country button. */
  layout?: string;
  onChangeText?(digits: string): void;
  /** "+", the calling code and the digits. */
  onChangeFormattedText?(number: string): void;
  onChangeCountry?(country: Country): void;
  /** The digits input's testID; the country button gets the same with "-country". */
  testID?: string;
}

export interface PhoneFieldHandle {
  getCountryCode(): string;
  /** Undefined until the calling code of the first country is known. */
  getCallingCode(): string | undefined;
  /** Focuses the digits. */
  focus(): void;
}

const SWEDEN = { countryCode: 'SE', code: '46' };

/**
 * The phone-number input: a country button, the calling code as a fixed prefix, and the digits.
 * It checks nothing; its holder checks the international number it reports.
 */
export const PhoneField = forwardRef<PhoneFieldHandle, PhoneFieldProps>(function PhoneField(props, ref) {
  // Holders may change these later; the field keeps what it was made with.
  const [created] = useState(() => ({
    defaultCode: props.defaultCode ?? '',
    number: props.value || props.defaultValue || '',
    disabled: props.disabled === true,
    hideBorder: props.hideBorder === true,
    placeholder: props.customPlaceholder,
  }));
  const [countryCode, setCountryCode] = useState(created.defaultCode || SWEDEN.countryCode);
  const [code, setCode] = useState<string | undefined>(created.defaultCode ? undefined : SWEDEN.code);
  const [number, setNumber] = useState(created.number);
  const [modalVisible, setModalVisible] = useState(false);
  const [choice, setChoice] = useState<{ code: string | undefined } | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const digits = useRef<TextInput>(null);

  useImperativeHandle(ref, () => ({ getCountryCode: () => countryCode, getCallingCode: () => code, focus: () => digits.current?.focus() }), [countryCode, code]);

  useEffect(() => {
    if (!created.defaultCode) return;
    let on = true;
    void lookupCallingCode(created.defaultCode).then((answer) => {
      if (on) setCode(answer);
    });
    return () => {
      on = false;
    };
  }, [created]);

  // A country choice is reported once it is stored.
  useEffect(() => {
    if (!choice) return;
    latest.current.onChangeFormattedText?.(choice.code !== undefined ? '+' + choice.code + number : number);
    // Only a new choice reports; an edit reports by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choice]);

  const edit = (text: string) => {
    setNumber(text);
    latest.current.onChangeText?.(text);
    latest.current.onChangeFormattedText?.(code === undefined ? text : text === '' ? '' : '+' + code + text);
  };

  const choose = (country: Country) => {
    const first = country.callingCode[0];
    setCountryCode(country.cca2);
    setCode(first);
    setChoice({ code: first });
    latest.current.onChangeCountry?.(country);
  };

  const showFlag = (props.layout ?? 'first') === 'first';
  return (
    <View style={[styles.field, created.hideBorder && styles.noBorder]}>
      <Pressable
        testID={props.testID ? `${props.testID}-country` : 'phone-country'}
        accessibilityRole="button"
        accessibilityLabel="Country"
        disabled={created.disabled}
        onPress={() => setModalVisible(true)}
        style={styles.country}
      >
        {showFlag ? <Text style={styles.flag}>{flagOf(countryCode)}</Text> : null}
        <Image source={{ uri: ARROW_PNG }} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      <View style={styles.textArea}>
        <Text style={styles.prefix} testID={props.testID ? `${props.testID}-prefix` : undefined}>
          +{code ?? ''}
        </Text>
        <TextInput
          ref={digits}
          testID={props.testID}
          returnKeyType={props.returnKeyType}
          blurOnSubmit={props.blurOnSubmit}
          onSubmitEditing={props.onSubmitEditing}
          autoFocus={props.autoFocus}
          style={styles.input}
          value={number}
          onChangeText={edit}
          editable={!created.disabled}
          keyboardType="number-pad"
          inputMode="numeric"
          selectionColor="#000000"
          placeholder={created.placeholder}
          placeholderTextColor="#9FA5AA"
          // Often without a placeholder, and the prefix beside it is no label.
          aria-label="Phone number"
        />
      </View>
      <CountryPicker visible={modalVisible} countryCode={countryCode} onSelect={choose} onClose={() => setModalVisible(false)} />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    height: 44.8,
    backgroundColor: ROLES.fieldBackground,
    borderRadius: 8,
    borderWidth: 2.4,
    borderColor: ROLES.fieldBorder,
    overflow: 'hidden',
  },
  noBorder: { borderColor: 'transparent' },
  country: {
    width: Math.max(32, Math.round(w(20))),
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.fieldBackground,
  },
  flag: { fontSize: 24, marginRight: 4 },
  // The arrow's picture is square; any other box would stretch it.
  arrow: { width: 12, height: 12 },
  textArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ROLES.fieldBackground,
    paddingHorizontal: Math.round(w(4)),
  },
  prefix: { fontSize: 16, fontWeight: '500', color: ROLES.fieldText, marginRight: 10 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: ROLES.fieldText },
});

export default PhoneField;
