/*
 * Shows a running quiz from the controller found in the registry and picks the screen by state: a
 * spinner while the model is busy, a message when there are no questions, otherwise the current
 * question or, once finished, the score. The page subscribes to the controller, so its changes
 * move the quiz from question to feedback to score without navigation here. Question types 0 and 1
 * get a spoken body, types 2 to 5 a multiple-choice one. Leaving goes through the model's quiz,
 * both from the buttons and when the screen unmounts.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { quizItems } from '@/models/lessons';
import type { Word } from '@/models/word';
import { controllerRegistry } from '@/platform/controller-registry';
import { useViewModel } from '@/platform/use-view-model';
import { QuestionController } from '@/services/quiz/question-controller';
import { BackArrowIcon, CloseIcon } from '@/ui/components/icons';
import { ProgressText } from '@/ui/components/progress-text';
import { useScreenShare } from '@/ui/components/screen-share';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { CountDownWidget } from './count-down-widget';
import { MultipleChoicesQuestionWidget } from './multiple-choices-question-widget';
import { ProsodyFeedbackWidget } from './prosody-feedback-widget';
import { ProsodyQuestion } from './prosody-question';
import { ScorePage } from './score-page';

/** The quiz: one page per question, driven by the registered question controller. */
export function QuizView() {
  const model = useViewModel(useStartupViewModel());
  // Looked up once per mount, so the screen keeps the same controller even if the registry changes
  // while it is open. A missing one gives undefined, which is drawn as the empty quiz.
  const controller = useMemo(
    () =>
      controllerRegistry.isRegistered(QuestionController)
        ? controllerRegistry.find(QuestionController)
        : undefined,
    [],
  );

  // Only the quiz's own controls leave it; a screen closed any other way still stops its timers.
  useEffect(() => {
    // Returning true marks the press as handled, so the hardware back button does nothing while
    // this screen is mounted.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      back.remove();
      if (controller && controllerRegistry.isRegistered(QuestionController)) {
        // The identity check matters when another quiz has been registered by the time this
        // cleanup runs: without it, closing the old screen would end the new quiz.
        if (controllerRegistry.find(QuestionController) === controller) model.quiz.leaveQuiz();
      }
    };
  }, [controller, model]);

  // The quiz is ended before navigating back, so it does not depend on the unmount cleanup, which
  // acts just when this controller is still the registered one.
  const leave = () => {
    model.quiz.leaveQuiz();
    model.navigationService.back();
  };

  // Busy is tested first, so the empty message does not flash up while the model is still working.
  return (
    <HomeLayoutView>
      <View style={styles.screen} testID="quiz-view">
        {model.busy ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.primary} testID="quiz-busy" />
          </View>
        ) : !controller || controller.questions.length === 0 ? (
          <EmptyQuiz onClose={leave} needsConnection={controller?.needsConnection ?? false} />
        ) : (
          <QuizPage
            controller={controller}
            onLeave={leave}
            onCloseScore={() => model.quiz.closeScorePage()}
          />
        )}
      </View>
    </HomeLayoutView>
  );
}

function EmptyQuiz({
  onClose,
  needsConnection,
}: {
  onClose: () => void;
  /**
   * Also false when no controller was registered, in which case the text speaks of too little
   * progress rather than of the connection.
   */
  needsConnection: boolean;
}) {
  const texts = AppLocalizations.of();
  return (
    <View style={styles.screen} testID="quiz-empty">
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        testID="quiz-close"
      >
        <CloseIcon size={32} color={colors.primary} />
      </Pressable>
      <Text style={styles.emptyText} numberOfLines={3} testID="quiz-empty-text">
        {needsConnection ? texts.quizNeedsConnection : texts.quizNotEnoughProgress}
      </Text>
    </View>
  );
}

/**
 * Draws one question with its header, countdown and skip button, or the score page once the
 * controller is finished.
 */
function QuizPage({
  controller,
  onLeave,
  onCloseScore,
}: {
  controller: QuestionController;
  onLeave: () => void;
  onCloseScore: () => void;
}) {
  // The subscription redraws the page when the controller notifies; without it the question, the
  // feedback and the finished state would stay as first drawn.
  useViewModel(controller);
  const model = useStartupViewModel();
  const texts = AppLocalizations.of();
  const share = useScreenShare();
  // This early return stands after the hooks, because React needs the same hooks to run on each
  // render.
  if (controller.isFinished) {
    return <ScorePage controller={controller} words={quizItems(model)} onClose={onCloseScore} />;
  }
  // May be absent, so both bodies below guard on it; the header and timer are drawn regardless.
  const question = controller.currentQuestion;
  const skip = () => model.skipQuestion(controller);
  // The choice widget is keyed by question id, so going from question 0 to question 1 mounts a new
  // one and no local state carries over. The spoken body swaps the question for its feedback when
  // the controller both asks for feedback and holds an answer. A type outside 0 to 5 leaves just
  // the header and the timer row.
  return (
    <View style={styles.screen} testID={`quiz-page-${controller.questionNumber.value}`}>
      <View style={styles.header}>
        <Pressable
          onPress={onLeave}
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          testID="quiz-back"
        >
          <BackArrowIcon />
        </Pressable>
        <Text style={[styles.title, { fontSize: share.width(0.06) }]}>{texts.quizTitle}</Text>
        <ProgressText
          current={controller.questionNumber.value}
          total={controller.questions.length}
        />
      </View>
      <View style={styles.timerRow}>
        <CountDownWidget controller={controller} />
        <Pressable onPress={skip} style={styles.skip} accessibilityRole="button" testID="quiz-skip">
          <Text style={styles.skipText}>{texts.quizSkip}</Text>
        </Pressable>
      </View>
      {question && (question.type === 0 || question.type === 1) && (
        <SpokenQuestionBody questionWordId={question.question}>
          {(word) =>
            controller.showProsodyFeedback && controller._prosodyAnswer ? (
              <ProsodyFeedbackWidget word={word} answer={controller._prosodyAnswer} />
            ) : (
              <ProsodyQuestion question={question} word={word} controller={controller} />
            )
          }
        </SpokenQuestionBody>
      )}
      {question && question.type >= 2 && question.type <= 5 && (
        <MultipleChoicesQuestionWidget
          key={question.id}
          question={question}
          words={quizItems(model)}
          controller={controller}
        />
      )}
    </View>
  );
}

/** The body of a spoken question; a word the content lacks leaves the page empty. */
function SpokenQuestionBody({
  questionWordId,
  children,
}: {
  questionWordId: string;
  /**
   * A function rather than plain elements, so the body is built after the word is found and need
   * not handle a missing one.
   */
  children: (word: Word) => ReactNode;
}) {
  const word = quizItems(useStartupViewModel()).get(questionWordId);
  return word ? children(word) : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { alignSelf: 'flex-end', padding: 12 },
  emptyText: { fontSize: 24, textAlign: 'center', marginHorizontal: 24, color: colors.black },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  title: { fontWeight: 'bold', color: colors.black },
  timerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  skip: { paddingHorizontal: 12, paddingVertical: 6 },
  skipText: { color: colors.primary, fontSize: 16, fontWeight: '500' },
});
