import { useCallback, useEffect, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asObject } from '../../core/lenient';

type Row = Record<string, unknown>;

/** The user's own records of one list, read again after each `reload()`. A failed read leaves the list as
 *  it was. `load` stays the same from one render to the next. */
export function useOwnList(api: VeltoApi, load: (api: VeltoApi) => Promise<unknown[]>): [Row[], () => void] {
  const [rows, setRows] = useState<Row[]>([]);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    load(api).then(
      (list) => current && setRows(list.map((row) => asObject(row) ?? {})),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [api, load, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return [rows, reload];
}
