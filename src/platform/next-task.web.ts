/**
 * Runs `run` in a task of its own, after the current one; the returned function cancels it. A
 * message turn, not a timer: browsers clamp nested zero timers to 4 ms each.
 */
export function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
