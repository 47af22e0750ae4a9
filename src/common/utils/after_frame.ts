/**
 * Work that may wait for the next frame but must not lengthen it: `run` comes in a task after that
 * frame has been drawn, when its layout is done and the rest of the frame's time is spare.
 */
export function afterFrame(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
