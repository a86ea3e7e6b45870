// "Contact Us": file a support ticket, follow the open ones and read support's replies to the closed ones.
import { useEffect, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '#/components/AppTheme';
import { DropDown } from '#/components/DropDown';
import { Images } from '#/components/Images';
import { w } from '#/components/ScreenSize';
import { Button, Input } from '#/components/ThemedControls';
import { hideStatusBar } from '#/platform/statusBar';
import { MessageBanner } from '../common/CatalogueErrorView';
import { TicketPicture } from './TicketPicture';
import { CONTACT_TEXTS, DESCRIPTION_LENGTH, SUBJECTS, TITLE_LENGTH, subjectLabel, subjectValue, ticketLabel } from './ticketRules';
import { useContactUs, type ContactState } from './useContactUs';
import { Spinner } from '../../../components/Spinner';

/**
 * Taken from the hook's return type, so the views below follow a changed operation without a
 * second list to maintain.
 */
type Ops = ReturnType<typeof useContactUs>['ops'];

/**
 * The picker works on labels while the form stores values; NewTicketView translates in both
 * directions, so the labels must stay distinct.
 */
const SUBJECT_LABELS = SUBJECTS.map((s) => s.label);

/**
 * Holds no state of its own: useContactUs supplies everything, and this component picks what to
 * draw. The early returns are ordered, so a running load hides an earlier failure, and the ticket
 * views are reached only when neither applies. The views get the same state and operations, so
 * texts and messages live on in the hook when one view replaces another.
 */
export function ContactUsScreen() {
  const { state: s, ops } = useContactUs();
  // The arrow passes on what hideStatusBar returns; if that is a function, React runs it as the
  // clean-up on unmount. The empty list keeps it to one run per mount.
  useEffect(() => hideStatusBar(), []);

  if (s.isLoading) {
    return (
      <View style={[styles.screen, styles.centred]} testID="contact-loading">
        <Spinner size="large" color={COLORS.PRIMARY} />
      </View>
    );
  }
  // A failed load offers nothing but the reason and a retry, so no form can be filled in on top of
  // missing data.
  if (s.loadFailed) {
    return (
      <View style={[styles.screen, styles.centred]} testID="contact-load-failed">
        <Banner message={s.message} />
        <Button testID="contact-retry" color="primary" onPress={ops.retryLoad}>
          TRY AGAIN
        </Button>
      </View>
    );
  }

  // The closed flag is tested first and wins: with closedTicket and createTicket both true the
  // view is 'closed'. 'open' is what remains when neither is set.
  const view = s.closedTicket ? 'closed' : s.createTicket ? 'new' : 'open';
  // Each view links to the other two. The object is built on every draw and indexed by the view,
  // so a new view needs an entry here. changeState takes true for the new-ticket form and false
  // for the open tickets; the closed ones have their own operation. The elements sit in arrays, so
  // React needs their keys.
  const links = {
    new: [<ViewLink key="c" label="Closed Tickets" onPress={ops.changeStateClosed} />, <ViewLink key="o" label="Open Tickets" onPress={() => ops.changeState(false)} />],
    open: [<ViewLink key="c" label="Closed Tickets" onPress={ops.changeStateClosed} />, <ViewLink key="n" label="New Ticket" onPress={() => ops.changeState(true)} />],
    closed: [
      <ViewLink key="o" label="Open Tickets" onPress={() => ops.changeState(false)} />,
      <ViewLink key="n" label="New Ticket" onPress={() => ops.changeState(true)} />,
    ],
  }[view];
  // With taps "handled", a press on a button while the keyboard is up reaches the button at once
  // and is not spent on closing the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="contact-screen">
      <View style={styles.links} role="navigation">
        {links}
      </View>
      <Banner message={s.message} />
      {view === 'new' ? <NewTicketView s={s} ops={ops} /> : view === 'open' ? <OpenTicketsView s={s} ops={ops} /> : <ClosedTicketsView s={s} ops={ops} />}
    </ScrollView>
  );
}

/**
 * The same component under both export forms, so importers may use either.
 */
export default ContactUsScreen;

/**
 * The testID comes from the label: "Closed Tickets" gives contact-to-closed-tickets. Only the
 * first space is replaced, which suits labels of two words, and rewording a label changes the ID
 * that tests press.
 */
function ViewLink({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={`contact-to-${label.replace(' ', '-').toLowerCase()}`} hitSlop={8}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** Read out as soon as it changes. */
function Banner({ message }: { message: string }) {
  // The live region stays mounted when the message is empty, so a screen reader notices the text
  // changing inside it. Only the margin depends on a message, so an empty banner leaves no gap.
  return (
    <View aria-live="polite" style={message ? styles.banner : undefined}>
      <MessageBanner message={message} testID="contact-message" />
    </View>
  );
}

/**
 * Puts a label and its value on one row; used for the short facts of a ticket, its status and ID.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** The title and description fields; read-only unless `editable`, and Enter in the title sends the form. */
function TicketTexts({ s, ops, editable, onSubmit }: { s: ContactState; ops: Ops; editable: boolean; onSubmit?: () => void }) {
  // Both inputs get the same `editable`, so they lock and unlock together.
  const shared = { editable, iconContent: null } as const;
  // Both fields are controlled by the hook's state, so clearing the form or showing a ticket there
  // changes the text here. Only the title has a submit handler: the description is multiline,
  // where Enter starts a new line. A style of `false` is ignored by React Native, so the grey
  // background appears just on locked fields.
  return (
    <>
      <Input
        {...shared}
        testID="contact-title"
        placeholder="Title"
        accessibilityLabel="Title"
        value={s.formTitle}
        onChangeText={ops.setTitle}
        maxLength={TITLE_LENGTH}
        style={!editable && styles.readOnly}
        returnKeyType="send"
        onSubmitEditing={onSubmit}
      />
      <Input
        {...shared}
        testID="contact-description"
        placeholder="Write your message here..."
        accessibilityLabel="Description"
        value={s.formDescription}
        onChangeText={ops.setDescription}
        maxLength={DESCRIPTION_LENGTH}
        multiline
        style={[styles.description, !editable && styles.readOnly]}
      />
    </>
  );
}

/** The shown ticket's picture, else the one picked here, else nothing. */
function Preview({ s }: { s: ContactState }) {
  // A non-empty ticketImage wins, so the picked picture shows only while the ticket has none. One
  // branch is drawn at a time, which lets both carry the same testID.
  return s.ticketImage ? (
    <TicketPicture uri={s.ticketImage} size={s.ticketImageSize} label="The ticket's picture, full screen" testID="contact-picture" />
  ) : (
    <TicketPicture uri={s.imageSource} size={s.imageSize} label="The picked picture, full screen" testID="contact-picture" />
  );
}

/**
 * Shared by the new-ticket form and the editable open ticket; chooseFile serves both.
 */
function UploadButton({ ops }: { ops: Ops }) {
  return (
    <Button testID="contact-upload" color="info" onPress={ops.chooseFile}>
      UPLOAD IMAGE
    </Button>
  );
}

/**
 * Enter in the title and SUBMIT call the same handler, so both meet the same checks. aria-busy
 * only announces a running save and does not disable the button, so ignoring a repeated press is
 * left to handleSubmit.
 */
function NewTicketView({ s, ops }: { s: ContactState; ops: Ops }) {
  return (
    <View testID="contact-new">
      <DropDown
        testID="contact-subject"
        placeholder="Select Subject"
        value={subjectLabel(s.formSelectedSubject)}
        items={SUBJECT_LABELS}
        onSelect={(label) => ops.setSubject(subjectValue(label))}
      />
      <TicketTexts s={s} ops={ops} editable onSubmit={ops.handleSubmit} />
      <UploadButton ops={ops} />
      <Preview s={s} />
      <Button testID="contact-submit" preset="save" onPress={ops.handleSubmit} aria-busy={s.waiting}>
        SUBMIT
      </Button>
      <View style={styles.social}>
        <Image source={Images.MessengerAppBadge.source} style={styles.badge} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text testID="contact-facebook" accessibilityRole="link" onPress={ops.openSocialPage} style={styles.socialLink}>
          Facebook
        </Text>
      </View>
    </View>
  );
}

/**
 * `keys` and `closed` must describe the same list, since each key is looked up in the tickets that
 * `closed` selects, and the choice goes to the matching operation. Entries are identified by key
 * and not by position, so a list that changes under the user still yields the intended ticket.
 * With no ticket open the value is empty and the placeholder shows.
 */
function TicketPicker({ keys, s, ops, closed }: { keys: string[]; s: ContactState; ops: Ops; closed: boolean }) {
  const tickets = closed ? s.ticketsClosed : s.tickets;
  return (
    <DropDown
      testID="contact-ticket"
      placeholder="Select Ticket"
      value={s.ticketOpen ? s.shownKey : ''}
      items={keys}
      label={(key) => ticketLabel(tickets[key], key)}
      listWidth="100%"
      onSelect={closed ? ops.showTicketClosed : ops.showTicket}
    />
  );
}

function OpenTicketsView({ s, ops }: { s: ContactState; ops: Ops }) {
  // An empty list counts as "no tickets" only once a read has succeeded; before that, or after a
  // failed one, nothing is drawn and the banner can speak. A list that has entries stays up while
  // it is read again.
  if (s.ticketsArray.length === 0) return s.ticketsLoaded ? <Empty text={CONTACT_TEXTS.noOpenTickets} /> : null;
  // One flag settles the whole view: an editable ticket is "In Queue", with open fields, upload
  // and UPDATE beside DELETE. Otherwise it is "In Progress", its texts are locked, Enter sends
  // nothing, and DELETE alone remains, at full width.
  const editable = s.ticketEditable;
  return (
    <View testID="contact-open">
      <TicketPicker keys={s.ticketsArray} s={s} ops={ops} closed={false} />
      {s.ticketOpen ? (
        <>
          <Field label="Status">
            <Text testID="contact-status" style={styles.value}>
              {editable ? 'In Queue' : 'In Progress'}
            </Text>
          </Field>
          <TicketTexts s={s} ops={ops} editable={editable} onSubmit={editable ? ops.handleEdit : undefined} />
          <Preview s={s} />
          {editable ? <UploadButton ops={ops} /> : null}
          {editable ? (
            <View style={styles.buttons}>
              <Button testID="contact-update" preset="save" onPress={ops.handleEdit} style={styles.half}>
                UPDATE
              </Button>
              <Button testID="contact-delete" preset="delete" onPress={ops.handleDelete} style={styles.half}>
                DELETE
              </Button>
            </View>
          ) : (
            <Button testID="contact-delete" preset="delete" onPress={ops.handleDelete}>
              DELETE
            </Button>
          )}
        </>
      ) : null}
    </View>
  );
}

function ClosedTicketsView({ s, ops }: { s: ContactState; ops: Ops }) {
  // The closed list has its own loaded flag, so having read the open tickets says nothing about
  // this one.
  if (s.ticketsClosedArray.length === 0) return s.ticketsClosedLoaded ? <Empty text={CONTACT_TEXTS.noClosedTickets} /> : null;
  // Everything here is for reading: no upload, update or delete, and the texts are always locked.
  // ID and reply are selectable so they can be copied. The reply box scrolls inside the scrolling
  // page, which Android allows only with nestedScrollEnabled. The reply picture has its own
  // address and size, apart from the ticket's picture above it.
  return (
    <View testID="contact-closed">
      <TicketPicker keys={s.ticketsClosedArray} s={s} ops={ops} closed />
      {s.ticketOpen ? (
        <>
          <Field label="Status">
            <Text testID="contact-status" style={styles.value}>
              Closed
            </Text>
          </Field>
          <Field label="ID">
            <Text testID="contact-id" style={styles.value} selectable>
              {s.formId}
            </Text>
          </Field>
          <TicketTexts s={s} ops={ops} editable={false} />
          <Preview s={s} />
          <Text style={styles.fieldLabel}>Response:</Text>
          <ScrollView style={styles.reply} nestedScrollEnabled testID="contact-reply-box">
            <Text testID="contact-reply" style={styles.replyText} selectable>
              {s.formReply}
            </Text>
          </ScrollView>
          <TicketPicture uri={s.ticketImageReply} size={s.imageReplySize} label="Support's picture, full screen" testID="contact-reply-picture" />
        </>
      ) : null}
    </View>
  );
}

/**
 * Shared by the open and closed views, which pass in their own text.
 */
function Empty({ text }: { text: string }) {
  return (
    <Text testID="contact-empty" style={styles.empty}>
      {text}
    </Text>
  );
}

/**
 * The description and reply boxes have a fixed height, so a long text scrolls within its box and
 * does not push the buttons or the picture away. `half` lets UPDATE and DELETE share their row
 * equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centred: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  content: { paddingHorizontal: w(5), paddingBottom: SPACING.xl },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACING.md },
  link: { color: COLORS.PRIMARY, fontSize: TYPE_SIZE.lg, fontWeight: '600', textDecorationLine: 'underline' },
  banner: { marginBottom: SPACING.sm },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: SPACING.xs },
  fieldLabel: { color: COLORS.HEADER, fontSize: TYPE_SIZE.md, fontWeight: '600', marginRight: SPACING.sm, marginTop: SPACING.sm },
  value: { color: COLORS.DEFAULT, fontSize: TYPE_SIZE.md, marginTop: SPACING.sm },
  description: { height: 160, alignItems: 'flex-start' },
  readOnly: { backgroundColor: COLORS.BLOCK },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1 },
  reply: { height: 160, borderWidth: 1, borderColor: COLORS.BORDER, borderRadius: 4, backgroundColor: ROLES.fieldBackground, marginVertical: SPACING.sm },
  replyText: { color: ROLES.fieldText, fontSize: TYPE_SIZE.sm, padding: SPACING.sm },
  empty: { color: COLORS.DEFAULT, fontSize: TYPE_SIZE.lg, textAlign: 'center', marginTop: SPACING.xl },
  social: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: SPACING.xl },
  badge: { width: 60, height: 20, marginRight: SPACING.sm },
  socialLink: { color: COLORS.PRIMARY, fontSize: TYPE_SIZE.lg, textDecorationLine: 'underline' },
});
