/**
 * UTF-8 percent-encoding of every character except ASCII letters, digits and
 * !#$&'()*+,-./:;=?@_~ — exactly the set the standard `encodeURI` keeps.
 * A lone surrogate cannot be encoded and throws a URIError.
 */
export function encodeUri(text: string): string {
  return encodeURI(text);
}
