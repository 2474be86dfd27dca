import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppGradients,
  AppTextStyles,
  cardBoxDecoration,
  ControlledInput,
  Gap,
  GradientBox,
  h,
  OutboxStatusLine,
  ProfilePicture,
  r,
  type TextController,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import type { OutboxEntry } from '@/core/offline/outbox';

import { studentDetail, type StudentRemark } from '../records';

export interface StudentRemarkCardProps {
  student: StudentRemark;
  /** The card's own remark field: it keeps what was typed until the list is refreshed. */
  field: TextController;
  /** The student's remark that waits in the outbox, if any. */
  queued?: OutboxEntry;
  /**
   * Takes no argument, so whoever builds the row has to bind the handler to its student.
   */
  onSubmit: () => void;
}

/** The student's full name as the card shows it: first name, one blank, surname. */
export function remarkStudentName(student: StudentRemark): string {
  // The blank is part of the template, so it stays even when one of the two parts is empty text.
  return `${studentDetail(student, 'firstname')} ${studentDetail(student, 'surname')}`;
}

/**
 * One student of the remark list: picture, name, admission number, score and the stored remark, and
 * at the foot a field for a new remark with its "submit" button.
 */
export function StudentRemarkCard({
  student,
  field,
  queued,
  onSubmit,
}: StudentRemarkCardProps): React.ReactElement {
  useScale();
  const name = remarkStudentName(student);
  return (
    <View
      style={[
        cardBoxDecoration(),
        { minHeight: h(160), marginHorizontal: w(15), paddingTop: h(14), overflow: 'hidden' },
      ]}
    >
      <View style={[styles.row, { paddingHorizontal: w(14) }]}>
        <ProfilePicture size={42} imageSize={40} />
        <Gap w={12} />
        <View style={styles.flex}>
          <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
            {name}
          </Text>
          <Gap h={4} />
          <Text style={[AppTextStyles.hintTitle10, styles.detail]} numberOfLines={1}>
            {`Admission No: ${studentDetail(student, 'admissionnumber')},`}
          </Text>
          <Text style={[AppTextStyles.hintTitle10, styles.detail]} numberOfLines={1}>
            {`Score: ${student.score ?? ''}`}
          </Text>
        </View>
      </View>
      <Gap h={8} />
      <Text
        style={[AppTextStyles.hintTitle10, styles.detail, { paddingHorizontal: w(14) }]}
        numberOfLines={2}
      >
        {`Remark: ${student.remark ?? ''}`}
      </Text>
      {queued ? (
        <View style={{ paddingHorizontal: w(14) }}>
          <OutboxStatusLine entry={queued} />
        </View>
      ) : null}
      <View style={styles.flex} />
      <Gap h={8} />
      <View
        style={[styles.foot, { minHeight: h(50), paddingHorizontal: w(14), paddingVertical: h(6) }]}
      >
        <View style={{ width: w(200) }}>
          <ControlledInput
            controller={field}
            hint="Enter remark..."
            look="plain"
            label={`Remark for ${name}`}
            maxLines={2}
          />
        </View>
        <View style={styles.flex} />
        <Touch
          onPress={onSubmit}
          label={`submit remark for ${name}`}
          style={{ borderRadius: r(5) }}
        >
          <GradientBox
            gradient={AppGradients.teal}
            style={[styles.submit, { height: h(32), paddingHorizontal: w(14), borderRadius: r(5) }]}
          >
            <Text style={AppTextStyles.text12}>submit</Text>
          </GradientBox>
        </Touch>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The details in a darker grey than the kit's hint: a card scrolled under the bottom bar's shadow
  // stays readable.
  detail: { color: AppColors.darkGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightBackground,
  },
  submit: { alignItems: 'center', justifyContent: 'center' },
});
