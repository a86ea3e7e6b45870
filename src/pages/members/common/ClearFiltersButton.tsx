import { StyleSheet } from 'react-native';
import { useClearRefinements } from 'react-instantsearch-core';
import { Button } from '../../../components/ThemedControls';

// The query counts as a refinement here, so CLEAR empties it too.
const CLEARS_EVERYTHING = { excludedAttributes: [] as string[] };

/** "CLEAR": every chosen value and the query in one change, then the search-on-submit bar. */
export function ClearFiltersButton({ setSearchBarInput }: { setSearchBarInput(text: string): void }) {
  const { refine } = useClearRefinements(CLEARS_EVERYTHING);
  return (
    <Button
      color="warning"
      testID="catalogue-clear"
      style={styles.button}
      onPress={() => {
        refine();
        setSearchBarInput('');
      }}
    >
      CLEAR
    </Button>
  );
}

const styles = StyleSheet.create({ button: { flex: 1 } });
