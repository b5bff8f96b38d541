import { useCallback, useEffect, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asObject } from '../../core/lenient';

type Row = Record<string, unknown>;

/** The user's own records at one list path, read again after each `reload()`. A failed read leaves the
 *  list as it was. */
export function useOwnList(api: VeltoApi, path: string): [Row[], () => void] {
  const [rows, setRows] = useState<Row[]>([]);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    api.getList(path).then(
      (list) => current && setRows(list.map((row) => asObject(row) ?? {})),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [api, path, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return [rows, reload];
}
