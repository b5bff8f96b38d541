import { endpoint, type Transport } from './endpoint';

const person = endpoint('GET', '/people/{id}');

/** Another person's public card. */
export const getPerson = (api: Transport, id: string) => api.getObject(person.at({ id }));
