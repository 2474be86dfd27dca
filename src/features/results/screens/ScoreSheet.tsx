import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppGradients,
  AppTextStyles,
  cardBoxDecoration,
  DecoratedInput,
  Gap,
  GradientButton,
  h,
  r,
  useControllerText,
  useScale,
  w,
} from '@/ui';
import { PickerSheet, PickerSheetScrollView } from '@/ui/PickerSheet';
import { Text } from '@/ui/text';

import { maxScoreText, type ResultInput } from '../records';

/** The field of one score line: the new score as typed, on a decimal keyboard without sign. */
function ScoreField({ line }: { line: ResultInput }): React.ReactElement {
  const text = useControllerText(line.score);
  return (
    <DecoratedInput
      hint="Enter new score"
      look="plain"
      accessibilityLabel={line.title ? `Enter new score for ${line.title}` : 'Enter new score'}
      textStyle={AppTextStyles.darkStyle12}
      keyboardType="decimal-pad"
      value={text}
      onChangeText={(next) => line.score.setText(next)}
    />
  );
}

/** One score line: the assessment, its current score and maximum, and the new score's field. */
function ScoreCard({ line }: { line: ResultInput }): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        cardBoxDecoration(),
        styles.card,
        { height: h(129), marginHorizontal: w(20), marginBottom: h(16), padding: w(14) },
      ]}
    >
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {`Assessment: ${line.title}`}
      </Text>
      <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
        {`${line.title}: ${line.value}`}
      </Text>
      <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
        {`max score: ${maxScoreText(line.maxValue)}`}
      </Text>
      <View
        style={[
          styles.fieldBox,
          { height: h(50), borderRadius: r(5), paddingHorizontal: w(12), marginTop: h(6) },
        ]}
      >
        <ScoreField line={line} />
      </View>
    </View>
  );
}

export interface ScoreSheetProps {
  /** The student's name, shown above the score lines. */
  name: string;
  /** The score lines of the open sheet; none while it is closed. */
  lines: readonly ResultInput[] | null;
  onDismiss: () => void;
  onUpdate: () => void;
}

/**
 * The score sheet of one student: the student's name, a card per score line with a field for the
 * new score, and "Update Result". It opens at 90 % of the screen height and can be dragged down to 30 %.
 */
export function ScoreSheet({ name, lines, onDismiss, onUpdate }: ScoreSheetProps) {
  useScale();
  return (
    <PickerSheet
      visible={lines !== null}
      onDismiss={onDismiss}
      snapPoints={['30%', '90%']}
      openIndex={1}
      label={`Scores of ${name}`}
    >
      <View style={styles.fill}>
        <PickerSheetScrollView
          style={styles.fill}
          bounces
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: h(50) }}
        >
          <Text
            accessibilityRole="header"
            style={[AppTextStyles.boldText14, { marginHorizontal: w(20), marginBottom: h(16) }]}
            numberOfLines={1}
          >
            {name}
          </Text>
          {(lines ?? []).map((line, index) => (
            <ScoreCard key={index} line={line} />
          ))}
          <View style={styles.centre}>
            <GradientButton
              label="Update Result"
              onPress={onUpdate}
              gradient={AppGradients.green}
              width={318}
            />
          </View>
          <Gap h={50} />
        </PickerSheetScrollView>
      </View>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  fieldBox: { justifyContent: 'center', backgroundColor: AppColors.lightBackground },
});
