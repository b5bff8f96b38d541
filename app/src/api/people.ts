import { endpoint, getObject, type Transport } from './endpoint';

const person = endpoint('GET', '/people/{id}');

/** Another person's public card. */
export const getPerson = (api: Transport, id: string) => getObject(api, person.at({ id }));
