// Types for the slice of the IPP client's untyped API this service uses.
declare module '@sealsystems/ipp' {
  export type IppValue = string | number | boolean | IppValue[] | { [name: string]: IppValue };
  export type IppGroup = Record<string, IppValue>;

  export interface IppMessage {
    'operation-attributes-tag'?: IppGroup;
    'job-attributes-tag'?: IppGroup;
    data?: Buffer;
  }

  export interface IppResponse {
    statusCode: string;
    'operation-attributes-tag'?: IppGroup;
    'printer-attributes-tag'?: IppGroup;
    'job-attributes-tag'?: IppGroup;
  }

  export interface PrinterOptions {
    /** Milliseconds before a request is given up. */
    timeout?: number;
  }

  export class Printer {
    constructor(url: string, options?: PrinterOptions);
    execute(
      operation: string,
      message: IppMessage,
      callback: (error: Error | null, response: IppResponse) => void,
    ): void;
  }

  const ipp: { Printer: typeof Printer };
  export default ipp;
}
