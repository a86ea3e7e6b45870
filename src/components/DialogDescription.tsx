import { Platform, StyleSheet, Text, View } from 'react-native';
import { ROLES } from './AppTheme';

/** One notice of the Home notices dialog. */
export interface Notice {
  title: string;
  description: string;
}

/** The user's notices, as stored in the user record. */
export interface NoticeItems {
  news?: Notice;
  tickets?: Notice;
  message?: Notice;
}

function renderNotice(notice: Notice | undefined) {
  if (!notice) return null;
  return (
    <View>
      <Text style={[styles.text, styles.title]}>{notice.title}</Text>
      <Text style={[styles.text, Platform.OS === 'ios' && styles.flexible]}>{notice.description}</Text>
    </View>
  );
}

const renderNews = (items: NoticeItems) => renderNotice(items.news);
const renderTicket = (items: NoticeItems) => renderNotice(items.tickets);
const renderMessage = (items: NoticeItems) => renderNotice(items.message);

/** The notices in their fixed order, news, tickets, message, whatever order the record holds them in. */
export function DialogDescription({ items }: { items: NoticeItems }) {
  return (
    <View>
      {renderNews(items)}
      {renderTicket(items)}
      {renderMessage(items)}
    </View>
  );
}
DialogDescription.kindName = 'DialogDescription';

const styles = StyleSheet.create({
  text: { fontSize: 16, color: ROLES.dialogText, marginTop: 10 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  flexible: { flex: 1 },
});
