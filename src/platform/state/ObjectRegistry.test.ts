/*
 * These tests pin down how the registry maps a constructor to one object and what happens to that
 * object when it leaves. Small local classes stand in for real entries: a plain value, two related
 * view models that count their closes, and a resource with a dispose method. Every test builds its
 * own registry, so nothing carries over between them or into the shared instance.
 */
import { describe, expect, test } from 'vitest';
import { MissingRegistrationError, ObjectRegistry } from './ObjectRegistry';
import { ViewModel } from './ViewModel';

class Counter {
  constructor(readonly n: number) {}
}
class PageModel extends ViewModel {
  closes = 0;
  protected onClose(): void {
    this.closes += 1;
  }
}
/**
 * Adds nothing to its parent on purpose: only the constructor differs, which is what the lookup
 * must go by.
 */
class HomeModel extends PageModel {}

describe('object registry', () => {
  test('put of a registered type keeps and returns the first object', () => {
    const registry = new ObjectRegistry();
    const first = registry.put(Counter, new Counter(1));
    // The second Counter is built but dropped, so the lookup below still gives n = 1.
    expect(registry.put(Counter, new Counter(2))).toBe(first);
    expect(registry.find(Counter).n).toBe(1);
  });

  test('find of an absent type throws a clear error', () => {
    expect(() => new ObjectRegistry().find(Counter)).toThrow(MissingRegistrationError);
    expect(() => new ObjectRegistry().find(Counter)).toThrow(/Counter/);
  });

  test('types are told apart by constructor, also across subclasses', () => {
    const registry = new ObjectRegistry();
    const page = registry.put(PageModel, new PageModel());
    const home = registry.put(HomeModel, new HomeModel());
    expect(registry.find(PageModel)).toBe(page);
    expect(registry.find(HomeModel)).toBe(home);
  });

  test('a page removal closes and deletes its view model, but not a permanent one', () => {
    const registry = new ObjectRegistry();
    const page = registry.put(PageModel, new PageModel());
    const home = registry.put(HomeModel, new HomeModel(), { permanent: true });
    expect(registry.delete(PageModel)).toBe(true);
    // Without the force option a permanent entry is refused before any closing happens, so the
    // model stays open and registered.
    expect(registry.delete(HomeModel)).toBe(false);
    expect(page.closes).toBe(1);
    expect(page.isClosed).toBe(true);
    expect(registry.has(PageModel)).toBe(false);
    expect(registry.find(HomeModel)).toBe(home);
    expect(home.isClosed).toBe(false);
  });

  test('a reset disposes what holds a resource, permanent or not', () => {
    class Connection {
      disposed = 0;
      dispose(): void {
        this.disposed += 1;
      }
    }
    const registry = new ObjectRegistry();
    // Not a view model, so removal takes the dispose branch; permanent shows that a reset forces
    // its way past that flag.
    const connection = registry.put(Connection, new Connection(), { permanent: true });
    registry.reset();
    expect(connection.disposed).toBe(1);
    expect(registry.has(Connection)).toBe(false);
  });
});
