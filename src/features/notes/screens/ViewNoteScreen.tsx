import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { goBack, type ScreenProps } from '@/core/navigation';
import {
  AppBar,
  AppGradients,
  AppTextStyles,
  AppUtils,
  argb,
  BackButton,
  BottomButtonBar,
  h,
  useScale,
  w,
} from '@/ui';
import { SafeHtml } from '@/ui/SafeHtml';
import { Text } from '@/ui/text';

import { openQuietly } from '../openURL';

const LIGHT_CYAN = argb(0xffa6ffff);

/** The note's content: four spaces, the body, a line break and four spaces. */
export function noteContent(notebody: string | null | undefined): string {
  return `    ${notebody ?? ''}\n    `;
}

/** Whether the note is drawn as HTML: its content holds a paragraph tag. */
export function isHtmlNote(notebody: string | null | undefined): boolean {
  return noteContent(notebody).includes('<p>');
}

/** A plain note as one text: every line break removed. */
export function plainNoteText(notebody: string | null | undefined): string {
  return (notebody ?? '').replace(/[\r\n]/g, '');
}

type ViewNoteScreenProps = ScreenProps<'ViewNoteScreen'>;

/**
 * One note or lesson plan: its body (as sanitised HTML when it holds a paragraph, else as one line
 * of plain text) and "Download note", which opens the note's file outside the app.
 */
export function ViewNoteScreen({ route }: ViewNoteScreenProps): React.ReactElement {
  useScale();
  const note = route.params?.note;
  const window = useWindowDimensions();
  // The width of the content box once laid out; until then the window's less the insets.
  const [width, setWidth] = useState<number | null>(null);
  const body = note?.notebody;

  const download = () => {
    const address = note?.downloadURL;
    if (!address) {
      AppUtils.showSnack('No file for download');
      return;
    }
    openQuietly(address);
  };

  return (
    <View style={styles.screen}>
      <AppBar
        background={{ color: LIGHT_CYAN }}
        title={note?.topic ?? ''}
        leading={<BackButton onPress={goBack} />}
      />
      <ScrollView style={styles.flex} contentContainerStyle={styles.centred}>
        <View style={[styles.box, { paddingHorizontal: w(50) }]}>
          <View style={{ height: h(33) }} />
          <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {isHtmlNote(body) ? (
              <SafeHtml
                html={noteContent(body)}
                onLinkPress={openQuietly}
                contentWidth={width ?? Math.max(window.width - 2 * w(50), 1)}
              />
            ) : (
              <Text style={[AppTextStyles.greyText, styles.plain]}>{plainNoteText(body)}</Text>
            )}
          </View>
          <View style={{ height: h(32) }} />
        </View>
      </ScrollView>
      <BottomButtonBar label="Download note" onPress={download} gradient={AppGradients.teal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  box: { minHeight: 500, justifyContent: 'center' },
  plain: { textAlign: 'center' },
});
