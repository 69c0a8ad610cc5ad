// Screens opened by name, each with a text that shows it has finished drawing.

/** The screens of the station line, filled with sample data while signed out. */
export const lineScreens: Array<[string, string | RegExp]> = [
  ['pass', '3rd in line'],
  ['queue', 'In queue'],
  ['queuego', 'Go now'],
  ['queuehere', "You're checked in"],
  ['confirm', 'At station'],
  ['passlater', 'Paid, ready to print'],
  ['scan', 'SYNCING'],
  ['turn', "It's your turn!"],
  ['printing', 'Page 3 of 6'],
  ['done', 'Done! Take your pages'],
  ['missed', 'Queue Bumped'],
  ['jam', 'Print stopped'],
  ['cancelled', 'Print cancelled'],
  ['err_expired', 'This code expired. Scan the code on the screen again.'],
  ['err_hostel', 'This station is only for residents of A-Block.'],
  ['err_offline', 'Station B-1 is down right now. B-2 is free, 2 min walk.'],
  ['err_paper', 'B-1 has 4 sheets left, your job needs 6. Try B-2.'],
  ['err_nojob', 'Nothing ready to print. Upload a PDF first.'],
];
