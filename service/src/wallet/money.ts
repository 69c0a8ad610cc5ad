/** Money is kept in integer paise; replies carry rupees as a JSON number. */
export function rupeesOf(paise: number): number {
  return paise / 100;
}

/** "₹30" for whole rupees, "₹27.50" otherwise: the way students see amounts. */
export function rupeeText(paise: number): string {
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;
}
