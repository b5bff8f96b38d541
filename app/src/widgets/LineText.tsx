import { isolatedRuns } from '../core/ltrRuns';
import { useSettings } from '../core/settings';

/** A line of text whose numbers, dates, amounts, plates and phones each read left to right as one run, and
 *  whose names in the other script each read in their own direction. */
export function LineText({ text }: { text: string }) {
  const rtlLine = !useSettings().isEnglish;
  return isolatedRuns(text, rtlLine).map((run, i) =>
    run.dir ? (
      <bdi key={i} dir={run.dir}>
        {run.text}
      </bdi>
    ) : (
      run.text
    ),
  );
}
