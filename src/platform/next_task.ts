// On a phone the start-up's steps run on as they come (see next_task.web.ts).
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
