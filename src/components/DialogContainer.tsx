import { Children, isValidElement, useId, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogContainerProps extends Omit<ModalProps, 'visible' | 'children' | 'onRequestClose'> {
  visible?: boolean;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  footerStyle?: StyleProp<ViewStyle>;
  type?: string;
  // Accepted for callers written against other dialog kits, and dropped.
  blurComponentIOS?: unknown;
  blurStyle?: unknown;
  buttonSeparatorStyle?: unknown;
  /** Never used: a kit dialog closes only through its own buttons. */
  onRequestClose?: unknown;
}

interface Groups {
  titles: ReactNode[];
  descriptions: ReactNode[];
  terms: ReactNode[];
  buttons: ReactNode[];
  body: ReactNode[];
}

const GROUP_OF_KIND: Record<string, keyof Groups> = {
  DialogTitle: 'titles',
  DialogDescription: 'descriptions',
  DialogTerms: 'terms',
  DialogButton: 'buttons',
};

function kindName(child: ReactNode): string | undefined {
  if (!isValidElement(child) || typeof child.type === 'string') return undefined;
  return (child.type as { kindName?: string }).kindName;
}

/** Sorts the parts by kind, each group in the given order; absent parts (false, null) drop out. */
export function groupDialogParts(children: ReactNode): Groups {
  const groups: Groups = { titles: [], descriptions: [], terms: [], buttons: [], body: [] };
  for (const child of Children.toArray(children)) {
    groups[GROUP_OF_KIND[kindName(child) ?? ''] ?? 'body'].push(child);
  }
  return groups;
}

// Back presses and Escape arrive here and are ignored on purpose.
const ignoreCloseRequest = () => {};

/**
 * A white card in a transparent modal layer: titles, descriptions and legal texts in the header,
 * then the other parts, then the buttons packed to the right. There is no way out but the
 * dialog's own buttons: no back press, no tap beside the card.
 *
 * In the browser the layer is a modal dialog named by its titles (or by the `aria-label` a dialog
 * without one passes), and the focus lands at the card's top when it opens (on the card, or on the
 * scroller around it), so a long text is read from its start rather than from the first button
 * below it; closing hands the focus back to where it was.
 */
export function DialogContainer({
  visible = false,
  children,
  contentStyle,
  headerStyle,
  footerStyle,
  blurComponentIOS: _blurComponent,
  blurStyle: _blurStyle,
  buttonSeparatorStyle: _separatorStyle,
  onRequestClose: _onRequestClose,
  ...modal
}: DialogContainerProps) {
  const { titles, descriptions, terms, buttons, body } = groupDialogParts(children);
  const titleId = useId();
  const titled = titles.length > 0;
  return (
    <Modal aria-labelledby={titled ? titleId : undefined} {...modal} transparent hardwareAccelerated visible={visible} onRequestClose={ignoreCloseRequest}>
      <KeyboardAvoidingView style={styles.avoider}>
        <ScrollView>
          <View style={[styles.card, contentStyle]} testID="dialog-card" tabIndex={-1}>
            <View style={[styles.header, headerStyle]} testID="dialog-header">
              {titled ? <View nativeID={titleId}>{titles}</View> : null}
              {descriptions}
              {terms}
            </View>
            {body}
            {buttons.length > 0 ? (
              <View style={[styles.footer, footerStyle]} testID="dialog-buttons">
                {buttons}
              </View>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1, marginTop: 22 },
  card: {
    flexDirection: 'column',
    borderRadius: 3,
    padding: 16,
    marginLeft: 16,
    marginRight: 16,
    marginTop: '25%',
    marginBottom: '25%',
    backgroundColor: 'white',
    overflow: 'hidden',
    elevation: 4,
    minWidth: 300,
  },
  header: { margin: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
});
