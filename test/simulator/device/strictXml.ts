import { DOMParser } from '@xmldom/xmldom';

/** Parses XML strictly, as a CI system reading a report would: any error or warning of the parser fails. */
export function parseXml(text: string): Document {
  const fail = (message: unknown): never => {
    throw new Error(`not well-formed XML: ${String(message)}`);
  };
  return new DOMParser({ errorHandler: { warning: fail, error: fail, fatalError: fail } }).parseFromString(text, 'text/xml');
}
