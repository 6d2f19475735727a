// Caption tracks of the site's own videos, beside each file under the same name.

const stamp = (s: number): string => {
  // The hour is fixed at 00, so this holds for whole seconds below 3600: 75 gives "00:01:15.000".
  const m = Math.floor(s / 60);
  return `00:${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
};

/**
 * Each cue ends with a line break and join adds another, which makes the blank line that WebVTT
 * needs between cues.
 */
function track(cues: Array<[number, number, string]>): string {
  return `WEBVTT\n\n${cues.map(([from, to, text], i) => `${i + 1}\n${stamp(from)} --> ${stamp(to)}\n${text}\n`).join('\n')}`;
}

/**
 * Twelve lines at 15 s each fill the 180 s lecture: the last one shows from 165 to 179. A
 * thirteenth would start when the video is over.
 */
const LECTURE_LINES = [
  'Welcome to the lecture on study habits.',
  'First, choose three fixed times in your week.',
  'Short sessions beat one long evening.',
  'Put your phone in another room while you study.',
  'Begin each session by recalling the last one.',
  'Write one question before you watch a lesson.',
  'Pause the video and explain the idea aloud.',
  'Mark the lesson complete when you are done.',
  'Review on Sunday: what stuck, what did not.',
  'Sleep is part of learning: keep it regular.',
  'Ask for help early, in the course reviews.',
  'That is all for today. See you next lesson.',
];

/** The tracks the site has, by video file name. */
export const CAPTIONS: Readonly<Record<string, string>> = {
  'sample.mp4': track([
    [0, 1, 'Welcome to Corvanta.'],
    [1, 2, 'Press Complete when you are done.'],
  ]),
  'lecture.mp4': track(LECTURE_LINES.map((line, i) => [i * 15, i * 15 + 14, line])),
};
