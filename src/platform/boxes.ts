import { deleteDB, openDB, type IDBPDatabase } from "idb";

/** IndexedDB database of the box store; it counts as part of the app's documents directory. */
export const BOX_DATABASE = "mivoru_boxes";
const ENTRIES = "entries";

export type BoxKey = string | number;

// entries are keyed [boxName, key]; [name, []] sorts after every string and number key
const boxRange = (name: string) => IDBKeyRange.bound([name], [name, []]);

export class Box {
  private open = true;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private async db(): Promise<IDBPDatabase> {
    if (!this.open)
      throw new Error(`Box "${this.name}" has already been closed.`);
    return this.store.database();
  }

  async get<T = unknown>(key: BoxKey): Promise<T | undefined> {
    return (await (await this.db()).get(ENTRIES, [this.name, key])) as
      T | undefined;
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    const db = await this.db();
    this.store.noteWrite(this.name, key);
    await db.put(ENTRIES, value, [this.name, key]);
  }

  async delete(key: BoxKey): Promise<void> {
    await (await this.db()).delete(ENTRIES, [this.name, key]);
    this.store.noteDelete(this.name, key);
  }

  async clear(): Promise<void> {
    await (await this.db()).delete(ENTRIES, boxRange(this.name));
    this.store.noteDelete(this.name);
  }

  async keys(): Promise<BoxKey[]> {
    const keys = await (
      await this.db()
    ).getAllKeys(ENTRIES, boxRange(this.name));
    return keys.map((k) => (k as [string, BoxKey])[1]);
  }

  /** The whole box, read in one transaction: two requests instead of a round trip per entry. */
  async toMap(): Promise<Map<BoxKey, unknown>> {
    const db = await this.db();
    const tx = db.transaction(ENTRIES);
    const range = boxRange(this.name);
    // both requests see the same snapshot of the store, so keys and values pair up in order
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    const map = new Map<BoxKey, unknown>();
    keys.forEach((k, i) => map.set((k as [string, BoxKey])[1], values[i]));
    return map;
  }

  async close(): Promise<void> {
    this.open = false;
    this.store.forget(this);
  }
}

/** Named boxes in one IndexedDB database; usable again after the database was deleted. */
export class BoxStore {
  private connection: Promise<IDBPDatabase> | null = null;
  private readonly boxes = new Map<string, Box>();
  // entries written since this page made the database, and not deleted again
  private madeHere = false;
  private readonly written = new Set<string>();

  constructor(readonly databaseName: string = BOX_DATABASE) {}

  /** @internal the open database, opened (again) on demand */
  database(): Promise<IDBPDatabase> {
    if (!this.connection) {
      const opening = openDB(this.databaseName, 1, {
        upgrade: (db, oldVersion) => {
          db.createObjectStore(ENTRIES);
          if (oldVersion === 0) {
            this.madeHere = true;
            this.written.clear();
          }
        },
        // another connection wants to delete or upgrade the database: step aside
        blocking: () => this.dropConnection(),
        terminated: () => (this.connection = null),
      });
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
  }

  private dropConnection(): void {
    const current = this.connection;
    this.connection = null;
    void current?.then((db) => db.close()).catch(() => undefined);
  }

  async init(): Promise<void> {
    await this.database();
  }

  async openBox(name: string): Promise<Box> {
    const existing = this.boxes.get(name);
    if (existing) return existing;
    await this.database();
    const box = this.boxes.get(name) ?? new Box(name, this);
    this.boxes.set(name, box);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** @internal */
  noteWrite(box: string, key: BoxKey): void {
    this.written.add(JSON.stringify([box, key]));
  }

  /** @internal a deleted key, or (without one) a cleared box */
  noteDelete(box: string, key?: BoxKey): void {
    if (key !== undefined) this.written.delete(JSON.stringify([box, key]));
    else
      for (const k of [...this.written])
        if ((JSON.parse(k) as [string, BoxKey])[0] === box)
          this.written.delete(k);
  }

  /**
   * Whether the database was made empty by this page and holds nothing written since: deleting it
   * would change nothing (a first launch's wipe right after its self-check).
   */
  holdsNothing(): boolean {
    return this.madeHere && this.written.size === 0;
  }

  /** @internal */
  forget(box: Box): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  /** Closes every box and the database connection; the next openBox opens it again. */
  async closeAll(): Promise<void> {
    for (const box of [...this.boxes.values()]) await box.close();
    const current = this.connection;
    this.connection = null;
    if (current) await current.then((db) => db.close()).catch(() => undefined);
  }

  /** Closes everything and deletes the database with all its boxes. */
  async deleteAllFromDisk(): Promise<void> {
    await this.closeAll();
    await deleteDB(this.databaseName);
    this.madeHere = false;
    this.written.clear();
  }
}

export const boxStore = new BoxStore();
