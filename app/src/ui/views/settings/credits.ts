// Whose work the lessons use, credited as their licences ask; the same words in every language.
export const credits: readonly string[] = Object.freeze([
  'Native recordings: Arabic Speech Commands dataset by Abdulkader Ghandoura, Farouk Hjabo and ' +
    'Oumayma Al Dakkak ("Building and benchmarking an Arabic Speech Commands dataset for ' +
    'small-footprint keyword spotting", Engineering Applications of Artificial Intelligence, ' +
    '2021), licensed under CC BY 4.0. The recordings were trimmed, levelled and resampled; ' +
    'nothing else was changed.',
  'Pictures: Twemoji artwork by Twitter, Inc. (now X Corp.) and other contributors, licensed ' +
    'under CC-BY 4.0, resized.',
  'Arabic font: Amiri, © The Amiri Project Authors, SIL Open Font License 1.1.',
]);
