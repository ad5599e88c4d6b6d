/**
 * Password hashing runs in libuv's thread pool, 4 threads unless told otherwise, which caps
 * sign-ins far below what the cores allow. libuv reads the size once, when the pool first starts:
 * this runs before anything in the process has used it (a file read, a DNS lookup, a hash).
 */
export function sizeThreadPool(threads: number): void {
  process.env.UV_THREADPOOL_SIZE = String(threads);
}
