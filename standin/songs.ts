/** The station's playlist: invented artists and songs, with the accents and signs real feeds carry. */
export type Song = {
  /**
   * May hold "&" and accented letters as plain text, so whatever writes it into XML or a URL has
   * to escape it.
   */
  artist: string;
  title: string;
  /**
   * An empty text, not a missing field, when there is no album: JINGLE has it empty, along with
   * its cover and date.
   */
  album: string;
  /** File name under the station site's "capas-app-novo/" folder. */
  cover: string;
  /**
   * Length in milliseconds: 214000 is 3 min 34 s. The songs run from 176000 to 242000, and the
   * jingle is far shorter at 15000.
   */
  duration_ms: number;
  /**
   * Year, month and day as text, such as "2021-03-12"; it is empty on JINGLE, so it can't be
   * parsed as a date without a check.
   */
  date: string;
  /**
   * Lines are parted by "\n". A song without lyrics leaves the field out instead of holding an
   * empty text.
   */
  letra?: string;
  /**
   * Set only on songs that also have `letra`, so the list covers three cases: both texts, lyrics
   * alone, and neither.
   */
  traducao?: string;
};

/**
 * JINGLE is kept out of this list, so code that walks it meets songs only.
 */
export const SONGS: Song[] = [
  {
    artist: 'Lia Ramos & Os Ventos',
    title: 'Céu de Março / Ao Vivo',
    album: 'Estrada Aberta',
    cover: 'ceu-de-marco.png',
    duration_ms: 214000,
    date: '2021-03-12',
    letra: 'O céu de março abriu\nE a cidade acordou cantando',
    traducao: 'The March sky opened\nAnd the city woke up singing',
  },
  {
    artist: 'Banda Horizonte',
    title: 'Coração Serrano',
    album: 'Serra Acima',
    cover: 'coracao-serrano.png',
    duration_ms: 198000,
    date: '2019-08-02',
    letra: 'Meu coração serrano\nMora longe do mar',
  },
  {
    artist: 'Duo Aurora',
    title: 'Luz da Manhã',
    album: 'Primeira Hora',
    cover: 'luz-da-manha.png',
    duration_ms: 231000,
    date: '2022-01-21',
  },
  {
    artist: 'Téo Martins',
    title: 'Açaí na Praça',
    album: 'Verão no Centro',
    cover: 'acai-na-praca.png',
    duration_ms: 187000,
    date: '2020-11-30',
    letra: 'Açaí na praça, sol no rosto',
    traducao: 'Açaí in the square, sun on my face',
  },
  {
    artist: 'Marina Sol',
    title: 'Maré Alta',
    album: 'Litoral',
    cover: 'mare-alta.png',
    duration_ms: 205000,
    date: '2018-06-15',
  },
  {
    artist: 'Os Navegantes',
    title: 'Rota 381',
    album: 'Quilômetro Zero',
    cover: 'rota-381.png',
    duration_ms: 242000,
    date: '2017-04-09',
  },
  {
    artist: 'Clara Vidal',
    title: 'Saudade em Minas',
    album: 'Casa de Vó',
    cover: 'saudade-em-minas.png',
    duration_ms: 223000,
    date: '2023-05-19',
    letra: 'Saudade tem cheiro de café\nE som de trem chegando',
  },
  {
    artist: 'Trio Cerrado',
    title: 'Noite de São João',
    album: 'Arraial',
    cover: 'noite-de-sao-joao.png',
    duration_ms: 176000,
    date: '2016-06-24',
  },
  {
    artist: 'Bruno Lírio',
    title: 'Janela Azul',
    album: 'Andar de Cima',
    cover: 'janela-azul.png',
    duration_ms: 209000,
    date: '2024-02-02',
  },
  {
    artist: 'Nina & Gabriel',
    title: 'Dois Cafés',
    album: 'Mesa Para Dois',
    cover: 'dois-cafes.png',
    duration_ms: 194000,
    date: '2022-09-09',
  },
  {
    artist: 'Rádio Elétrica',
    title: 'Antena Ligada',
    album: 'Frequência',
    cover: 'antena-ligada.png',
    duration_ms: 201000,
    date: '2021-10-10',
  },
  {
    artist: 'Helena Prado',
    title: 'Último Ônibus',
    album: 'Madrugada',
    cover: 'ultimo-onibus.png',
    duration_ms: 236000,
    date: '2020-01-17',
  },
];

/** The station's jingle, which the feed reports like a song and the blacklist names. */
export const JINGLE: Song = {
  artist: 'Zenite FM',
  title: 'Vinheta Zenite FM',
  album: '',
  cover: '',
  duration_ms: 15000,
  date: '',
};

/**
 * Entries are whole titles. The first must stay equal to JINGLE.title, letter for letter, or the
 * list no longer names the jingle; the second matches no title in SONGS.
 */
export const BLACKLIST = ['Vinheta Zenite FM', 'Intervalo Comercial'];
