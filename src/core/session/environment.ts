import { buildSettings } from '../shared/buildSettings';
import { isJsonMap } from '../shared/json';

/** A service environment: every service address begins with its `endpoint` origin. */
export class Environment {
  constructor(
    readonly name: string,
    readonly key: string,
    readonly endpoint: string,
  ) {}

  /** The environment that is current until another is chosen or restored. */
  static builtIn(): Environment {
    return new Environment('Live', 'live', buildSettings.serviceOrigin);
  }

  /** Reads one member of the environment list document; every field must be text. */
  static fromJson(value: unknown): Environment {
    if (!isJsonMap(value)) throw new TypeError('An environment entry is not a JSON object');
    const { name, key, endpoint } = value;
    if (typeof name !== 'string' || typeof key !== 'string' || typeof endpoint !== 'string') {
      throw new TypeError('An environment entry lacks a text "name", "key" or "endpoint"');
    }
    return new Environment(name, key, endpoint);
  }
}

/** Whether `environment` names an address a request can go to (an http or https origin). */
export function hasServiceAddress(environment: Environment): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(environment.endpoint).protocol);
  } catch {
    return false;
  }
}
