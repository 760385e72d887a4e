/*
 * Decodes a programme record, from a full document, an empty one and some with wrong types. Each
 * sample passes through readJson first, and failures are compared by their whole message.
 */
import { readJson } from './json';
import { Rubrica } from './rubrica';

const read = (json: string): Rubrica => Rubrica.fromJson(readJson(json));

describe('Rubrica.fromJson', () => {
  it('reads a programme', () => {
    // "ultima_puntata" comes back as ultimaPuntata with its text unchanged, and "orario" is
    // missing from the result although the document has it.
    expect(
      read(
        '{"title":"Fuori onda","description":"D","autori":"A e B","url":"https://x/feed","image":"I",' +
          '"ultima_puntata":"2025-03-05 10:00","orario":"10:00"}',
      ),
    ).toEqual({
      title: 'Fuori onda',
      description: 'D',
      autori: 'A e B',
      url: 'https://x/feed',
      image: 'I',
      ultimaPuntata: '2025-03-05 10:00',
    });
  });

  it('gives an empty title and nothing else for an empty object', () => {
    expect(read('{}')).toEqual({
      title: '',
      description: undefined,
      autori: undefined,
      url: undefined,
      image: undefined,
      ultimaPuntata: undefined,
    });
  });

  // "orario" must still be text when present, even though the record leaves it out.
  it.each([
    ['{"orario":1000}', '"orario" of Rubrica must be text, got number'],
    ['{"ultima_puntata":1741132800}', '"ultima_puntata" of Rubrica must be text, got number'],
    ['{"description":{}}', '"description" of Rubrica must be text, got object'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});
