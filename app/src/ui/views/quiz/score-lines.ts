// What the score page says of each question: what was asked, the learner's answer and the right
// one, as the question showed its words (translations for the picture answers, else Arabic).
import { languageOf, type AppLocalizations } from '@/generated/app-localizations';
import { letterFormPrompt } from '@/models/letter-forms';
import type { Word } from '@/models/word';
import { scorePercent } from '@/models/score';
import type { QuizAnswer } from '@/services/quiz/question-controller';

export interface ScoreLine {
  asked: string;
  given: string;
  right: string;
  correct: boolean;
}

const isSpoken = (type: number) => type === 0 || type === 1;

export function scoreLine(
  { question, picked, accuracy, right }: QuizAnswer,
  words: ReadonlyMap<string, Word>,
  texts: AppLocalizations,
): ScoreLine {
  const asked = words.get(question.question);
  // The meanings in the learner's language, as the question showed them.
  const language = languageOf(texts);
  const shown = (id: string | undefined) => {
    const word = id === undefined ? undefined : words.get(id);
    if (!word) return '?';
    return question.type === 2 ? word.translationIn(language) : word.word;
  };
  if (isSpoken(question.type)) {
    return {
      asked: asked?.word ?? '?',
      given: accuracy === undefined ? texts.quizNoAnswer : `${scorePercent(accuracy)}%`,
      right: asked?.word ?? '?',
      correct: right,
    };
  }
  // A form question named the letter and the form: its Arabic is the answer.
  const formAsked = letterFormPrompt(question.question, texts);
  const askedText = () => {
    if (formAsked) return `${formAsked.letter} · ${formAsked.form}`;
    return question.type === 4 ? (asked?.translationIn(language) ?? '?') : (asked?.word ?? '?');
  };
  return {
    asked: askedText(),
    given: picked === undefined ? texts.quizNoAnswer : shown(question.options[picked]),
    right: shown(question.options[question.answer]),
    correct: right,
  };
}
