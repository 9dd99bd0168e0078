// The assistant's example sentence: the word is marked in it by two pairs of Arabic semicolons.

const exampleMark = '\u061B\u061B';

export interface ExampleRun {
  text: string;
  marked: boolean;
}

/** The part to highlight: the second piece between marks, or the whole example without one. */
export function highlightedPart(example: string): string {
  const pieces = example.split(exampleMark);
  return pieces.length === 1 ? example : pieces[1];
}

/** The runs `coloredText` draws: at most three pieces, the marked one in the middle. */
export function exampleRuns(text: string): ExampleRun[] {
  const pieces = text.split(exampleMark);
  if (pieces.length === 1) return [{ text, marked: true }];
  if (pieces.length === 2) {
    const startsMarked = text.startsWith(exampleMark);
    return [
      { text: pieces[0], marked: startsMarked },
      { text: pieces[1], marked: !startsMarked },
    ];
  }
  return [
    { text: pieces[0], marked: false },
    { text: pieces[1], marked: true },
    { text: pieces[2], marked: false },
  ];
}
