/*
 * Checks the reading of a people spreadsheet from both ends: bytes decoded into text, and text
 * parsed into checked lines. A successful read is compared line by line, with each line's number
 * and problem; a refused file is compared by its message. The `read.ok &&` guards narrow the
 * result's type and also make a case fail when the read went the other way.
 */
import { decodeCsvBytes, readPeopleCsv } from './readPeopleCsv';

// Latin-1 letters are one byte each in Windows-1252; "€" is 0x80 there.
const windows1252 = (text: string) => Uint8Array.from(Array.from(text, (char) => (char === '€' ? 0x80 : char.charCodeAt(0))));

describe('reading the people spreadsheet', () => {
  test.each([
    ['semicolons', 'e-mail;nome;departamento;matrícula\nana@x.com;Ana Sá;Finanças;10\n', ';'],
    ['commas', 'Email,Nome,Departamento,Matricula\nana@x.com,Ana Sá,Finanças,10\n', ','],
    ['tabs', 'E-MAIL\tNOME\tDEPARTAMENTO\tMATRÍCULA\r\nana@x.com\tAna Sá\tFinanças\t10\r\n', '\t'],
  ])('finds the separator in a file with %s', (_, text, separator) => {
    const read = readPeopleCsv(text);
    expect(read).toMatchObject({ ok: true, separator, header: true });
    expect(read.ok && read.lines).toEqual([
      { line: 2, email: 'ana@x.com', name: 'Ana Sá', department: 'Finanças', employee_number: '10', problem: null },
    ]);
  });

  test('reads the columns in the order the header names them, and quoted fields whole', () => {
    // The semicolon inside the quotes must not split the name, and the department, which has no
    // column here, comes out as an empty text.
    const read = readPeopleCsv('matrícula;nome;e-mail\n7;"Souza; Bruno";BRUNO@X.COM\n');
    expect(read.ok && read.lines[0]).toMatchObject({ email: 'bruno@x.com', name: 'Souza; Bruno', employee_number: '7', department: '' });
  });

  test('takes a file without a header as e-mail, nome, departamento, matrícula', () => {
    // The "@" in the first line marks it as a person, so numbering starts at 1.
    const read = readPeopleCsv('ana@x.com;Ana;RH;1\nbia@x.com;Bia;TI;2\n');
    expect(read).toMatchObject({ ok: true, header: false });
    expect(read.ok && read.lines.map((line) => [line.line, line.email, line.department])).toEqual([
      [1, 'ana@x.com', 'RH'],
      [2, 'bia@x.com', 'TI'],
    ]);
  });

  test('marks each line that cannot be imported with its reason, a repeated e-mail after its first line', () => {
    const read = readPeopleCsv('e-mail;nome\nana@x.com;Ana\nsem-arroba;Beto\n;Caio\nANA@x.com;Ana de novo\n');
    expect(read.ok && read.lines.map((line) => line.problem)).toEqual([
      null,
      'E-mail inválido: sem-arroba.',
      'Falta o e-mail.',
      'E-mail repetido (linha 2).',
    ]);
  });

  test.each([
    ['an empty file', '  \n', 'O arquivo está vazio.'],
    ['a header without an e-mail column', 'nome;setor\nAna;RH\n', 'Não encontramos a coluna "e-mail".'],
    ['only a header', 'e-mail;nome\n', 'O arquivo só tem o cabeçalho'],
    ['a UTF-16 text', 'e\u0000-\u0000m\u0000', 'UTF-16'],
  ])('refuses %s with a message', (_, text, message) => {
    const read = readPeopleCsv(text);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.message).toContain(message);
  });

  test('reads a Windows-1252 file as such, and a UTF-8 one without its byte-order mark', () => {
    // The lone byte of "ã" is not valid UTF-8 here, so the strict decoder throws and the
    // Windows-1252 table takes over, turning 0x80 back into "€".
    expect(decodeCsvBytes(windows1252('nome\nJoão Conceição €\n'))).toEqual({ text: 'nome\nJoão Conceição €\n', latin1: true });
    expect(decodeCsvBytes(new TextEncoder().encode('\uFEFFnome\nJoão\n'))).toEqual({ text: 'nome\nJoão\n', latin1: false });
  });

  test('reads 5,000 lines', () => {
    // Numbering the addresses keeps them distinct; a repeated one would get a problem and fail the
    // last check.
    const text = ['e-mail;nome;departamento;matrícula', ...Array.from({ length: 5000 }, (_, i) => `p${i}@x.com;Pessoa ${i};D${i % 7};${i}`)].join('\n');
    const read = readPeopleCsv(text);
    expect(read.ok && read.lines.length).toBe(5000);
    expect(read.ok && read.lines.every((line) => line.problem === null)).toBe(true);
  });
});
