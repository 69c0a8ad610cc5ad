// The profile set-up's choices and rules, apart from the screen that draws them.

/** Short name shown and chosen, with the full name shown under it, in menu order. */
export const colleges: readonly (readonly [string, string])[] = [
  ['OZRA Marwell', 'Orlenby National Inst. of Technology'],
  ['QVU Marwell', 'Selvara University (formerly DMEC), Marwell'],
  ['LOMIT', 'T R Quenlow College of Engineering'],
];

/** The hostel blocks in menu order, each with the letter on its square. */
const BLOCK_LETTERS: Readonly<Record<string, string>> = {
  'Senior Boys B-Block': 'B',
  'Senior Boys A-Block': 'A',
  'First Year Block': 'F',
};

export const blocks: readonly string[] = Object.keys(BLOCK_LETTERS);

export const DEFAULT_COLLEGE = colleges[0]![0];
export const DEFAULT_BLOCK = blocks[0]!;

export function collegeFullName(college: string): string {
  return colleges.find(([short]) => short === college)?.[1] ?? '';
}

/** The letter on the block's square. */
export function blockLetter(block: string): string {
  return BLOCK_LETTERS[block] ?? 'B';
}

/** The room as the station prints it: a leading "Room" (any case) is dropped, then trimmed. */
export function cleanRoom(text: string): string {
  return text.replace(/^room\s*/i, '').trim();
}

/** The cover slip's recipient line, from the texts exactly as typed. */
export function recipientLine(name: string, room: string, college: string): string {
  return `${name} · ${room} · Station B-1 · ${college}`;
}

/** The cover slip's station line: the college's first word and the block. */
export function stationLine(college: string, block: string): string {
  return `${college.split(' ')[0]} ${block}`;
}

export interface SetupProfile {
  name: string;
  room: string;
}

/**
 * The name and room to save, or null when one is missing. A room that is only the word "Room"
 * counts as missing: saving it would leave the profile without a room.
 */
export function profileToSave(nameText: string, roomText: string): SetupProfile | null {
  const name = nameText.trim();
  const room = cleanRoom(roomText);
  return name.length >= 2 && room !== '' ? { name, room } : null;
}
