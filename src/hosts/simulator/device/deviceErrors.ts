/** A device command that cannot be carried out in the phone's present state. */
export class DeviceCommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceCommandError';
  }
}
