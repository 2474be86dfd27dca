import React, { useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WRONG_DOCUMENT_KIND } from '@/core/api/pickDocument';
import { useCubit, useCubitListener, useRecordByKey, type FoundRecord } from '@/core/cubit';
import { openExternal } from '@/core/linking/openExternal';
import { afterFrame, goBack, push, type ScreenProps } from '@/core/navigation';
import { QUEUED_MESSAGE } from '@/core/outbox/queueing';
import { useSession, useSessionStore } from '@/core/session/SessionContext';
import {
  AppBar,
  AppColors,
  AppTextStyles,
  AppUtils,
  argb,
  AssetImage,
  BackButton,
  BottomActions,
  bottomButtonDecoration,
  cardBoxDecoration,
  ControlledInput,
  Gap,
  h,
  HintedScrollView,
  LoadingOverlay,
  NetworkImage,
  outboxStatusText,
  RecordNotice,
  SolidButton,
  Touch,
  useScale,
  useTextController,
  w,
} from '@/ui';
import { SafeHtml } from '@/ui/SafeHtml';
import { Text } from '@/ui/text';

import { HomeworkCubit } from '../HomeworkCubit';
import {
  HomeworkErrorState,
  HomeworkFetchedState,
  HomeworkLoadingState,
  HomeworkQueuedState,
  HomeworkSubmittedState,
} from '../homeworkState';
import { useWaitingAnswers } from '../queuedAnswer';
import { homeworkOf, submissionForm, type Homework } from '../records';
import { pickAnswerFile, type Attachment } from './answerFile';

/** The message of an answer left empty. */
export const EMPTY_ANSWER = 'Please enter answer to assignment';
/** The message of a picked file of another kind. */
export const WRONG_FILE_KIND = WRONG_DOCUMENT_KIND;

const LAVENDER = argb(0xfff2f2fe);
// "Submit" is grey until a file is attached, then blue: both deep enough for its white label to
// stay readable (at least 4.5 : 1).
const SUBMIT_GREY = argb(0xff6e6e78);
const SUBMIT_BLUE = AppColors.darkBlue;
/** The violet of the labels, deep enough to read on the lavender page and on white. */
const LABEL_VIOLET: TextStyle = { color: AppColors.deepViolet };
/** A touched link of the task leaves the app only through the http(s) opener. */
const openLink = (url: string) => void openExternal(url);

/** The cards of the task and the answer are this wide on every screen. */
const CARD_WIDTH = 330;

/** The picture of the attachment area: the picked image itself, or the document icon. */
function AttachmentPicture({ attachment }: { attachment: Attachment | null }) {
  const icon = <AssetImage asset="assets/icons/upload_doc.png" width={20} height={20} />;
  if (!attachment?.isImage) return icon;
  return (
    <NetworkImage
      uri={attachment.file.uri}
      fallback={icon}
      style={{ width: w(20), height: h(20) }}
      accessibilityLabel={`Preview of ${attachment.name}`}
    />
  );
}

function Line({ label, value }: { label: string; value: string | null }) {
  return (
    <Text numberOfLines={2}>
      <Text style={[AppTextStyles.blueSemi14, LABEL_VIOLET]}>{label}</Text>
      <Text style={AppTextStyles.normal14}>{value ?? ''}</Text>
    </Text>
  );
}

type Props = ScreenProps<'SelectedHomeWorkScreen'>;

/**
 * The homework to show: the one handed over or, opened from its address alone (a reload in the
 * browser), the one with its key in the selected student's current homework, fetched again.
 */
function useHomeworkOf(params: Props['route']['params']): FoundRecord<Homework> {
  const [cubit] = useCubit(HomeworkCubit);
  const session = useSessionStore();
  return useRecordByKey(cubit, {
    handed: params?.homework,
    key: params?.idx,
    answer: HomeworkFetchedState,
    records: (answer) => homeworkOf(answer.response),
    keyOf: (homework) => homework.idx,
    failure: HomeworkErrorState,
    fetch: () => cubit.admissionNumberChanged(session.get().selectedStudent?.admissionnumber ?? ''),
  });
}

/**
 * One homework: teacher and due date, the task (sanitised HTML; a touched link opens outside the
 * app when it is an http(s) address), the answer field, an optional file and "Submit". While a
 * submission of this screen is on its way, further touches of "Submit" are ignored. One that
 * cannot be sent for want of a network is kept on the device and says so, then goes on as an
 * accepted one, its confirmation saying "Waiting to send"; a refused one shows the service's
 * message ("Error occurred" without one), and one the device has no room to keep says so, the
 * answer and the file kept.
 */
export function SelectedHomeWorkScreen({ route }: Props): React.ReactElement {
  useScale();
  const found = useHomeworkOf(route.params);
  const [cubit, state] = useCubit(HomeworkCubit);
  const student = useSession((s) => s.selectedStudent);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const answer = useTextController();
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [label, setLabel] = useState('Upload Document');
  const submitting = useRef(false);
  const waitingAnswers = useWaitingAnswers();

  useCubitListener(
    HomeworkCubit,
    (next) => {
      if (next instanceof HomeworkSubmittedState)
        afterFrame(() => push('HomeWorkSubmittedSuccessfully'));
      else if (next instanceof HomeworkQueuedState && submitting.current)
        afterFrame(() => {
          AppUtils.showSuccessSnack(QUEUED_MESSAGE, 'next');
          push('HomeWorkSubmittedSuccessfully', { waiting: true });
        });
      // A submission of this screen that failed says so; the answer and the file stay.
      else if (next instanceof HomeworkErrorState && submitting.current)
        AppUtils.showSnack(next.message);
    },
    { skipCurrent: true, whileFocused: true },
  );

  if (found.kind !== 'found')
    return (
      <RecordNotice
        title="Homework"
        kind={found.kind}
        gone="This homework is no longer in your list."
        backLabel="Back to Homework"
        onBack={goBack}
      />
    );
  const homework = found.record;
  // An answer kept on the device, not sent yet: where it stands.
  const kept = waitingAnswers.get(homework.idx ?? '');

  const pick = async () => {
    const outcome = await pickAnswerFile();
    if (outcome.kind === 'refused') AppUtils.showSnack(WRONG_FILE_KIND);
    if (outcome.kind !== 'picked') return;
    setAttachment(outcome.attachment);
    setLabel(outcome.attachment.name);
  };

  const remove = () => {
    setAttachment(null);
    setLabel('upload document');
  };

  const submit = () => {
    if (submitting.current) return;
    if (answer.text === '') {
      AppUtils.showSnack(EMPTY_ANSWER);
      return;
    }
    submitting.current = true;
    const form = submissionForm(student, homework, answer.text);
    void cubit
      .submitHomework(attachment?.file ?? null, form, homework.subjectname ?? '')
      .finally(() => {
        submitting.current = false;
      });
  };

  return (
    <View style={styles.screen}>
      <AppBar
        background={{ color: LAVENDER }}
        title={homework.subjectname ?? ''}
        leading={<BackButton onPress={goBack} />}
      />
      <LoadingOverlay loading={state instanceof HomeworkLoadingState}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(22), paddingTop: h(20) }}>
          <Line label="Teacher: " value={homework.creator} />
          <Gap h={8} />
          <Line label="Due Date: " value={homework.duedate} />
          <Gap h={20} />
          <View style={[cardBoxDecoration(), styles.card, { height: h(209) }]}>
            {/* A long task scrolls inside its card (its foot fades while more lies below); the
                card takes the keyboard focus to scroll. */}
            <HintedScrollView
              nestedScrollEnabled
              focusable
              accessibilityLabel="Task"
              contentContainerStyle={{ padding: w(14) }}
            >
              <SafeHtml
                html={homework.assignment ?? ' '}
                contentWidth={CARD_WIDTH - 2 * w(14)}
                onLinkPress={openLink}
                baseStyle={AppTextStyles.darkStyle12}
              />
            </HintedScrollView>
          </View>
          <Gap h={24} />
          <Text style={AppTextStyles.normal14}>Answer</Text>
          {kept ? (
            // In the page's own dark text: the kit's grey line is too light on lavender.
            <Text style={[AppTextStyles.darkStyle12, { marginTop: h(4) }]}>
              {outboxStatusText(kept)}
            </Text>
          ) : null}
          <Gap h={10} />
          <View
            style={[
              cardBoxDecoration(),
              styles.card,
              { height: h(100), padding: w(14), justifyContent: 'center' },
            ]}
          >
            <ControlledInput controller={answer} hint="" look="plain" label="Answer" />
          </View>
          <Gap h={200} />
        </ScrollView>
      </LoadingOverlay>
      <BottomActions
        style={[
          bottomButtonDecoration(),
          styles.bottomBar,
          { height: h(80) + bottomInset, paddingBottom: bottomInset, paddingHorizontal: w(22) },
        ]}
      >
        <Touch onPress={() => void pick()} label={label} style={styles.row}>
          <AttachmentPicture attachment={attachment} />
          <Gap w={8} />
          <Text
            style={[AppTextStyles.defaultBlue12, LABEL_VIOLET, { width: w(130) }]}
            numberOfLines={1}
          >
            {label}
          </Text>
        </Touch>
        <Gap w={6} />
        <Touch onPress={remove} label="Remove attachment" hitSlop={17} style={styles.cancel}>
          <AssetImage asset="assets/icons/cancle.png" width={10} height={10} />
        </Touch>
        <View style={styles.grow} />
        <SolidButton
          label="Submit"
          onPress={submit}
          color={attachment ? SUBMIT_BLUE : SUBMIT_GREY}
          width={w(103)}
          height={h(40)}
        />
      </BottomActions>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LAVENDER },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { width: CARD_WIDTH, maxWidth: '100%', alignSelf: 'center', overflow: 'hidden' },
  bottomBar: { flexDirection: 'row', alignItems: 'center' },
  cancel: { padding: 4 },
});
