/*
 * Pins the text helpers with tables of input and literal expected output, so a changed separator,
 * padding or rounding step shows up as one failing row. The helpers are called directly, without
 * mocks. Dates are built from local fields and read back as local fields, which keeps those rows
 * independent of the time zone.
 */
import {
  convertToSlug,
  getDayName,
  handleFormatedDateTime,
  handleFormatedTime,
  md5_hash,
  removeNonWords,
  stripPhoneNumber,
} from '@/shared/text/textUtils';

describe('convertToSlug', () => {
  // Underscores in the input are first mapped to "-", so "a__b" becomes "a--b" and the run
  // collapses to "a_b". Those added for "&" come after that mapping and survive: "rock _and_ pop"
  // turns each space into one more, giving "rock__and__pop".
  it.each([
    ['São Paulo', 'sao_paulo'],
    ['Rock & Pop', 'rock__and__pop'],
    ['a__b', 'a_b'],
    ['Crème Brûlée!', 'creme_brulee_'],
    ['  Notícias:  Últimas  ', 'noticias_ultimas'],
    ['ø', '_'],
    ['Straße/Œuvre', 'strase_ouvre'],
    ['ŕśńṕẃǵǹḿǘẍźḧ', 'rsnpwgnmuxzh'],
    ['a·b,c;d', 'a_b_c_d'],
    ['Sertanejo   Universitário 2024', 'sertanejo_universitario_2024'],
  ])('%j gives %j', (input, slug) => {
    expect(convertToSlug(input)).toBe(slug);
  });

  it.each([
    [497, '497'],
    [null, 'null'],
    [true, 'true'],
  ])('turns the value %j into text first', (value, slug) => {
    expect(convertToSlug(value)).toBe(slug);
  });
});

describe('handleFormatedDateTime', () => {
  // Local time on purpose: the audience batches carry the listener's wall-clock time.
  const march5 = new Date(2024, 2, 5, 14, 7, 33);
  // Single-digit fields throughout, so a missing zero pad would show in each of them.
  const jan1 = new Date(2009, 0, 1, 3, 4, 5);

  it.each([
    [march5, 'yyyy-MM-dd HH:mm:00', '2024-03-05 14:07:00'],
    [march5, 'dd/MM/yy HH:mm:ss', '05/03/24 14:07:33'],
    [jan1, 'yyyy-MM-dd HH:mm:ss', '2009-01-01 03:04:05'],
    [jan1, 'yy', '09'],
    // Only the first occurrence of each part is replaced.
    [jan1, 'dd dd', '01 dd'],
    [jan1, 'HH:mm mm', '03:04 mm'],
  ])('%s with %j gives %j', (date, pattern, text) => {
    expect(handleFormatedDateTime(date, pattern)).toBe(text);
  });
});

describe('handleFormatedTime', () => {
  // Rounding comes before the split into units: 3599.7 becomes 3600 and gives "01:00:00", never
  // "00:59:60". Minutes are padded but not capped, so 6000 gives "100:00", and an unknown pattern
  // returns the seconds unrounded.
  it.each([
    [4530.4, '00:00:00', '01:15:30'],
    [3599.7, '00:00:00', '01:00:00'],
    [0, '00:00:00', '00:00:00'],
    [59.6, '00:00', '01:00'],
    [75, '00:00', '01:15'],
    [5, '00:00', '00:05'],
    [6000, '00:00', '100:00'],
    [12.75, 'seconds', '12.75'],
  ])('%p seconds with %j gives %j', (seconds, pattern, text) => {
    expect(handleFormatedTime(seconds, pattern)).toBe(text);
  });
});

describe('md5_hash', () => {
  // The ASCII rows would pass under either encoding; only the accented ones tell UTF-8 apart.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes of the accented letters, not UTF-16 code units.
    ['São Paulo', 'ea76c0ae9dd817eb448fd1b3db6253bb'],
    ['Ação / Drama', '326c7237a482eaaacbc5bf66b16e1aae'],
  ])('of %j is %s', (text, digest) => {
    expect(md5_hash(text)).toBe(digest);
  });
});

describe('removeNonWords', () => {
  // Each removed character leaves its own space and runs are not collapsed: ") #" becomes three
  // spaces. Only the ends are trimmed, which is why the "!" after "Drama" leaves nothing.
  it.each([
    ['Ação / Drama!', 'Ação | Drama'],
    ['  AC/DC - Back In Black  ', 'AC|DC - Back In Black'],
    ["Guns N' Roses", "Guns N' Roses"],
    ['"Ao Vivo" `2024`', '"Ao Vivo" `2024`'],
    ['Zé_Ramalho feat. Elba', 'Zé_Ramalho feat. Elba'],
    ['Rock&Roll (Live) #1', 'Rock Roll  Live   1'],
    ['Café 🎵 Bar', 'Café   Bar'],
  ])('%j gives %j', (text, cleaned) => {
    expect(removeNonWords(text)).toBe(cleaned);
  });
});

describe('getDayName', () => {
  it.each([
    [0, 'sunday'],
    [1, 'monday'],
    [2, 'tuesday'],
    [3, 'wednesday'],
    [4, 'thursday'],
    [5, 'friday'],
    [6, 'saturday'],
    [7, ''],
  ])('%p is %j', (n, name) => {
    expect(getDayName(n)).toBe(name);
  });
});

describe('stripPhoneNumber', () => {
  // A leading "+" is kept, so the country code stays recognisable; only parentheses, hyphens and
  // spaces go.
  it.each([
    ['(11) 98765-4321', '11987654321'],
    ['+55 (21) 3333-4444', '+552133334444'],
    ['0800', '0800'],
  ])('%j gives %j', (text, stripped) => {
    expect(stripPhoneNumber(text)).toBe(stripped);
  });
});
