/*
 * Takes one port from empty to filled and back to empty, resetting it after the test because
 * `port` is shared by the whole describe block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePort } from './ports';

describe('definePort', () => {
  const port = definePort<{ hello(): string }>('greeting');
  afterEach(() => port.reset());

  it('refuses use before it is filled, then hands out what filled it', () => {
    expect(port.current()).toBeNull();
    expect(() => port.get()).toThrow('greeting port is not filled');
    const fake = { hello: () => 'hi' };
    port.fill(fake);
    expect(port.get()).toBe(fake);
    expect(port.current()?.hello()).toBe('hi');
    port.reset();
    expect(port.current()).toBeNull();
  });
});
