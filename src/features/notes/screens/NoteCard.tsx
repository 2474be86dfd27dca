/*
 * Draws one touchable row from a lesson plan record and hands the press back to its caller,
 * keeping no state of its own. The same three texts feed the visible row and the label given to
 * the touch area. Sizes that go through h() and w() are computed inline on each render, while the
 * style sheet below holds only the fixed layout.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LessonPlan } from '@/features/lessonPlans';
import { AppTextStyles, AssetImage, Touch, cardBoxDecoration, h, useScale, w } from '@/ui';
import { Text } from '@/ui/text';

/**
 * One note of the student's lists: the subject and the topic beside the subject picture, the
 * lesson date at the end. Absent texts show as empty.
 */
export function NoteCard({
  note,
  onPress,
}: {
  note: LessonPlan;
  onPress: () => void;
}): React.ReactElement {
  useScale();
  const subject = note.subjectname ?? '';
  const topic = note.topic ?? '';
  const date = note.dater ?? '';
  // Empty texts are dropped so the label has no stray commas: "Maths", "" and "3 May" give "Maths,
  // 3 May". With none left the label falls back to "Note" and nameFromContent is false.
  const texts = [subject, topic, date].filter((t) => t !== '');
  return (
    <Touch
      onPress={onPress}
      label={texts.join(', ') || 'Note'}
      nameFromContent={texts.length > 0}
      style={[
        cardBoxDecoration(),
        styles.row,
        { height: h(68), marginHorizontal: w(14), paddingHorizontal: w(14) },
      ]}
    >
      <View style={[styles.iconBox, { width: w(30), height: w(30) }]}>
        <AssetImage asset="assets/icons/agric.png" width={20} height={22} />
      </View>
      <View style={[styles.column, { marginLeft: w(12), height: h(48) }]}>
        <View style={{ width: w(140), height: h(20) }}>
          <Text style={AppTextStyles.normal14} numberOfLines={1}>
            {subject}
          </Text>
        </View>
        <View style={{ width: w(140), height: h(20) }}>
          <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
            {topic}
          </Text>
        </View>
      </View>
      <View style={styles.flex} />
      <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
        {date}
      </Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  column: { justifyContent: 'space-between' },
  flex: { flex: 1 },
});
