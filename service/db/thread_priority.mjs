// Threads of the read pools run at a lower priority than the event loop: when the cores
// are busy, reads give way to it. Plain JavaScript, for the worker threads.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';

/** Nice value of a read thread. */
const READ_THREAD_NICENESS = 10;

/**
 * Lowers the calling thread's priority. Linux gives each thread a priority of its own,
 * set through the thread's id; elsewhere the thread keeps the process's priority.
 */
export function lower_thread_priority() {
  try {
    setPriority(Number(readlinkSync('/proc/thread-self').split('/').pop()), READ_THREAD_NICENESS);
  } catch {
    // no per-thread priority here
  }
}
