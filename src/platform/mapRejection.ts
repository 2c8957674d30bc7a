import type { FileError } from './platform';

/** The operation, with every failure turned into a file error by `convert`. */
export function mapRejection<A extends unknown[], R>(
  convert: (error: unknown) => FileError,
  operation: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) =>
    // A synchronous throw inside the operation becomes a rejection too.
    Promise.resolve()
      .then(() => operation(...args))
      .catch((error: unknown) => Promise.reject(convert(error)));
}
