/** A noun's forms after an Arabic number: alone for one and two, plural from 3 to 10, singular in the
 *  accusative from 11 to 99, singular after a round hundred. */
export interface CountedNoun {
  one: string;
  two: string;
  few: string;
  many: string;
  other: string;
}

const rules = new Intl.PluralRules('ar');

/** The number with its noun as Arabic says it: "مقعد واحد", "مقعدان", "3 مقاعد", "12 مقعداً", "100 مقعد". */
export function counted(n: number, noun: CountedNoun): string {
  switch (rules.select(n)) {
    case 'one':
      return noun.one;
    case 'two':
      return noun.two;
    case 'few':
      return `${n} ${noun.few}`;
    case 'many':
      return `${n} ${noun.many}`;
    default:
      return `${n} ${noun.other}`;
  }
}
