let printed = 0;

/** Prints a section's heading with the next number, so sections can be added in any order. */
export function heading(text: string): void {
  printed++;
  console.log(`${printed}. ${text}`);
}
