import { fill, type Contract, type Path, type Transport } from './endpoint';

const person = '/people/{id}' satisfies Path<'GET'>;

/** Another person's public card. */
export const getPerson = (api: Transport, id: string) => (api as Contract).getObject(fill(person, { id }));
