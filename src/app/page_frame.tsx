import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHeadingFocus } from '@/app/heading_focus';
import { PageHeadingsContext } from '@/ui/page_headings';

/** Each page is the document's main landmark (the shell's tab bar, a navigation landmark, inside it); its heading takes the screen reader as it opens. */
export function asMain(Page: ComponentType): ComponentType {
  const Main = (props: object) => {
    const ref = useRef<View>(null);
    const headings = useHeadingFocus(ref);
    return (
      <PageHeadingsContext.Provider value={headings}>
        <View ref={ref} role="main" style={styles.main}>
          <Page {...props} />
        </View>
      </PageHeadingsContext.Provider>
    );
  };
  Main.displayName = `Main(${Page.displayName ?? Page.name})`;
  return Main;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
