import { fill, type Contract, type Path, type Transport } from './endpoint';

/** Another person's public card. */
export const getPerson = (api: Transport, id: string) =>
  (api as Contract).getObject(fill('/people/{id}' satisfies Path<'GET'>, { id }));
