// A short tone through Web Audio: neither the browser nor the native shell has a beep of its own.

type AudioContextClass = typeof AudioContext;

let context: AudioContext | undefined;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** Plays one short beep; does nothing where the platform has no Web Audio. */
export function playBeep(durationMs = 150, frequencyHz = 880): void {
  const Context = audioContextClass();
  if (!Context) return;
  try {
    context ??= new Context();
    // A context made before any user gesture starts suspended.
    if (context.state === 'suspended') void context.resume().catch(() => {});
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequencyHz;
    gain.gain.value = 0.2;
    oscillator.connect(gain);
    gain.connect(context.destination);
    const start = context.currentTime;
    oscillator.start(start);
    oscillator.stop(start + durationMs / 1000);
  } catch {
    // No sound is better than a failed action: the alert that follows a beep still shows.
  }
}
