interface Job {
  run: () => void;
  cancelled: boolean;
}

let waiting: Job[] = [];
let asked = false;
let channel: MessageChannel | undefined;

function runWaiting(): void {
  asked = false;
  const jobs = waiting;
  waiting = [];
  for (const job of jobs) if (!job.cancelled) job.run();
}

/**
 * Work that may wait for the next frame but must not lengthen it: `run` comes in a task after that
 * frame has been drawn, when its layout is done and the rest of the frame's time is spare. All the
 * work asked for before a frame shares one frame callback and one task; the function returned
 * cancels this one.
 */
export function afterFrame(run: () => void): () => void {
  const job: Job = { run, cancelled: false };
  waiting.push(job);
  if (!asked) {
    asked = true;
    requestAnimationFrame(() => {
      if (!channel) {
        channel = new MessageChannel();
        channel.port1.onmessage = runWaiting;
      }
      channel.port2.postMessage(0);
    });
  }
  return () => {
    job.cancelled = true;
  };
}
