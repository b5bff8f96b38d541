import { ltrRuns } from '../core/ltrRuns';

/** A line of text whose numbers, dates, amounts, plates and phones each read left to right as one run. */
export function LineText({ text }: { text: string }) {
  return ltrRuns(text).map((run, i) =>
    run.ltr ? (
      <bdi key={i} dir="ltr">
        {run.text}
      </bdi>
    ) : (
      run.text
    ),
  );
}
