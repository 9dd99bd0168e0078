// The Arabic Speech Commands recordings (SPEECH_COMMANDS_DIR, CC BY 4.0) and the content words
// they say.
import { readFileSync } from 'node:fs';

/** How the data set is credited wherever its recordings are used. */
export const SPEECH_COMMANDS_CREDIT =
  'Arabic Speech Commands dataset by Abdulkader Ghandoura, Farouk Hjabo and Oumayma Al Dakkak ' +
  '("Building and benchmarking an Arabic Speech Commands dataset for small-footprint keyword ' +
  'spotting", Engineering Applications of Artificial Intelligence, 2021), CC BY 4.0';

/** Folder of the data set to the id of the content word it says. */
export const CONTENT_IDS: Record<string, string> = {
  zero: 'num_0',
  one: 'num_1',
  two: 'num_2',
  three: 'num_3',
  four: 'num_4',
  five: 'num_5',
  six: 'num_6',
  seven: 'num_7',
  eight: 'num_8',
  nine: 'num_9',
  yes: 'greet_yes',
  no: 'greet_no',
  right: 'cmd_right',
  left: 'cmd_left',
  up: 'cmd_up',
  down: 'cmd_down',
  forward: 'cmd_forward',
  backward: 'cmd_back',
  start: 'cmd_start',
  stop: 'cmd_stop',
  open: 'cmd_open',
  close: 'cmd_close',
  next: 'cmd_next',
  previous: 'cmd_previous',
  send: 'cmd_send',
  record: 'cmd_record',
};

/** Fully vocalised forms of the evaluation keywords, by folder name. */
export const VOCALISED_KEYWORDS: Record<string, string> = {
  zero: 'صِفْر',
  one: 'وَاحِد',
  two: 'اِثْنَان',
  three: 'ثَلَاثَة',
  four: 'أَرْبَعَة',
  five: 'خَمْسَة',
  six: 'سِتَّة',
  seven: 'سَبْعَة',
  eight: 'ثَمَانِيَة',
  nine: 'تِسْعَة',
  right: 'يَمِين',
  left: 'يَسَار',
  up: 'أَعْلَى',
  down: 'أَسْفَل',
  forward: 'أَمَام',
  backward: 'خَلْف',
  yes: 'نَعَم',
  no: 'لَا',
  start: 'اِبْدَأ',
  stop: 'تَوَقَّف',
  enable: 'تَفْعِيل',
  disable: 'تَعْطِيل',
  ok: 'مُوَافِق',
  cancel: 'إِلْغَاء',
  open: 'فَتْح',
  close: 'إِغْلَاق',
  'zoom in': 'تَكْبِير',
  'zoom out': 'تَصْغِير',
  previous: 'السَّابِق',
  next: 'التَّالِي',
  send: 'إِرْسَال',
  receive: 'اِسْتِقْبَال',
  move: 'تَحْرِيك',
  rotate: 'تَدْوِير',
  record: 'تَسْجِيل',
  enter: 'إِدْخَال',
  digit: 'رَقْم',
  direction: 'اِتِّجَاه',
  options: 'خِيَارَات',
  undo: 'تَرَاجُع',
};

/** Folder name to Arabic text, from a tab-separated file with a header line. */
export function readKeywords(path: string): Map<string, string> {
  const lines = readFileSync(path, 'utf8').split('\n').slice(1);
  return new Map(
    lines
      .map((line) => line.split('\t'))
      .filter((cols) => cols.length >= 2 && cols[0] && cols[1])
      .map((cols) => [cols[0].trim(), cols[1].trim()]),
  );
}

/** The speaker of `<speaker>_NO_<n>.wav`. */
export function speakerOf(file: string): string {
  return file.split('_')[0];
}
