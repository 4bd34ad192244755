/*
 * Maps owned products between JSON and read-only records, three levels deep: ProductMine holds a
 * Product, which holds a Picture and an Animation. Each fromJson passes nested objects to the next
 * level, and toJson goes down the same path. Picture and Animation get their fields from one
 * generated base class, with one shared reader and writer. The frame checks follow the same
 * nesting: ProductMine asks its product whether it is a frame.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optObject, optString, type JsonMap } from '../json/json_reader';
import { writeObject, type JsonObject } from '../json/json_writer';

/** The nine keys a product's picture and animation share. */
export interface ProductFileInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  url?: string | null;
  fileName?: string | null;
  type?: string | null;
  link?: string | null;
}

/**
 * Required in the return type makes the compiler reject this function if one of the nine keys is
 * forgotten, though null values are allowed. The record parameter keeps failures apart: the same
 * reader reports under "Picture" or "Animation".
 */
function readProductFile(m: JsonMap, record: string): Required<ProductFileInit> {
  return {
    id: optString(m, 'id', record),
    created: optString(m, 'created', record),
    updated: optString(m, 'updated', record),
    deleted: optBool(m, 'deleted', record),
    v: optInt(m, 'v', record),
    url: optString(m, 'url', record),
    fileName: optString(m, 'fileName', record),
    type: optString(m, 'type', record),
    link: optString(m, 'link', record),
  };
}

// One writer serves the picture and the animation.
function writeProductFile(f: Readonly<Required<ProductFileInit>>): JsonObject {
  // Lists the keys by hand, so a field added to the base class is not written until it is added
  // here too.
  return {
    id: f.id,
    created: f.created,
    updated: f.updated,
    deleted: f.deleted,
    v: f.v,
    url: f.url,
    fileName: f.fileName,
    type: f.type,
    link: f.link,
  };
}

/** The base of a product's picture and animation, which carry the same nine keys. */
function productFileRecord(name: string) {
  // A new class is made on each call, and its methods keep the name they were given. Picture and
  // Animation therefore have separate bases, and neither is an instance of the other.
  return class ProductFile {
    readonly id: string | null;
    readonly created: string | null;
    readonly updated: string | null;
    readonly deleted: boolean | null;
    readonly v: number | null;
    readonly url: string | null;
    readonly fileName: string | null;
    readonly type: string | null;
    readonly link: string | null;

    /**
     * The subclasses declare no constructor, so this one runs for them and sets their fields.
     */
    constructor(init: ProductFileInit = {}) {
      this.id = init.id ?? null;
      this.created = init.created ?? null;
      this.updated = init.updated ?? null;
      this.deleted = init.deleted ?? null;
      this.v = init.v ?? null;
      this.url = init.url ?? null;
      this.fileName = init.fileName ?? null;
      this.type = init.type ?? null;
      this.link = init.link ?? null;
    }

    /**
     * The instance itself can be passed because its fields match the type the writer expects.
     */
    toJson(): JsonObject {
      return writeProductFile(this);
    }

    equals(other: unknown): boolean {
      return this === other;
    }

    /**
     * Uses the name given to the factory, not the class name at run time, so renaming a subclass
     * means changing its argument as well.
     */
    toString(): string {
      return instanceText(name);
    }
  };
}

/** The static image of a store product. */
export class Picture extends productFileRecord('Picture') {
  /**
   * asJsonMap runs first, so the field readers only ever see an object. The name is given twice:
   * for the check of the object and for the checks of its keys.
   */
  static fromJson(json: unknown): Picture {
    return new Picture(readProductFile(asJsonMap(json, 'Picture'), 'Picture'));
  }
}

/** The animated form of a store product. */
export class Animation extends productFileRecord('Animation') {
  /**
   * Browsers have a global Animation too, so a module that forgets this import may refer to that
   * one. Picture has the same shape, and TypeScript compares shapes, so it will not object if the
   * two are swapped.
   */
  static fromJson(json: unknown): Animation {
    return new Animation(readProductFile(asJsonMap(json, 'Animation'), 'Animation'));
  }
}

/**
 * Everything is optional, including both files, so a product may come with no image at all.
 */
export interface ProductInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  name?: string | null;
  description?: string | null;
  coin?: number | null;
  original?: number | null;
  isVip?: boolean | null;
  code?: string | null;
  type?: string | null;
  picture?: Picture | null;
  animation?: Animation | null;
}

/** A catalogue item of the service's store. */
export class Product {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  readonly v: number | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly coin: number | null;
  readonly original: number | null;
  readonly isVip: boolean | null;
  readonly code: string | null;
  /** Product kind; compared lower-cased with "frame". */
  readonly type: string | null;
  readonly picture: Picture | null;
  readonly animation: Animation | null;

  /**
   * Zero and false survive the ?? fallback: coin: 0 stays 0 and isVip: false stays false, while a
   * left-out value becomes null. Null therefore means "not known", not "free" or "not VIP".
   */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.v = init.v ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.coin = init.coin ?? null;
    this.original = init.original ?? null;
    this.isVip = init.isVip ?? null;
    this.code = init.code ?? null;
    this.type = init.type ?? null;
    this.picture = init.picture ?? null;
    this.animation = init.animation ?? null;
  }

  /**
   * coin and original go through the integer reader, unlike the contributor totals, which are kept
   * as text.
   */
  static fromJson(json: unknown): Product {
    const R = 'Product';
    const m = asJsonMap(json, R);
    return new Product({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      v: optInt(m, 'v', R),
      name: optString(m, 'name', R),
      description: optString(m, 'description', R),
      coin: optInt(m, 'coin', R),
      original: optInt(m, 'original', R),
      isVip: optBool(m, 'isVip', R),
      code: optString(m, 'code', R),
      type: optString(m, 'type', R),
      picture: optObject(m, 'picture', R, Picture.fromJson),
      animation: optObject(m, 'animation', R, Animation.fromJson),
    });
  }

  /**
   * "Frame" and "FRAME" give true. A null type gives false without reaching toLowerCase, and
   * "frames" gives false because the whole word must match.
   */
  get isFrame(): boolean {
    return this.type !== null && this.type.toLowerCase() === 'frame';
  }

  /**
   * Both files are written as full objects, in the form fromJson reads.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      v: this.v,
      name: this.name,
      description: this.description,
      coin: this.coin,
      original: this.original,
      isVip: this.isVip,
      code: this.code,
      type: this.type,
      picture: writeObject(this.picture),
      animation: writeObject(this.animation),
    };
  }

  /**
   * Identity only: the same catalogue item read twice gives two unequal products, so match them by
   * id or code.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('Product');
  }
}

/**
 * The id and dates at this level describe the owned entry; those of the catalogue item are inside
 * product.
 */
export interface ProductMineInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  quantity?: number | null;
  isActive?: boolean | null;
  product?: Product | null;
}

/** A product the user owns. */
export class ProductMine {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  readonly v: number | null;
  readonly quantity: number | null;
  /** Only true counts as active. */
  readonly isActive: boolean | null;
  /**
   * May be null, so check it before reading the name, type or files.
   */
  readonly product: Product | null;

  /**
   * isActive keeps three states: true, false and null for not given. Folding null into false here
   * would change what toJson writes.
   */
  constructor(init: ProductMineInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.v = init.v ?? null;
    this.quantity = init.quantity ?? null;
    this.isActive = init.isActive ?? null;
    this.product = init.product ?? null;
  }

  /**
   * Starts the chain of nested reads: Product.fromJson is called for "product" and in turn reads
   * the picture and the animation.
   */
  static fromJson(json: unknown): ProductMine {
    const R = 'ProductMine';
    const m = asJsonMap(json, R);
    return new ProductMine({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      v: optInt(m, 'v', R),
      quantity: optInt(m, 'quantity', R),
      isActive: optBool(m, 'isActive', R),
      product: optObject(m, 'product', R, Product.fromJson),
    });
  }

  /** An active frame: the kind of product the avatar frame comes from. */
  get isActiveFrame(): boolean {
    // The null check must stand before product.isFrame, which would throw on null. An active entry
    // of type "Frame" gives true; the same entry with isActive null gives false at the first test,
    // and an active one without a product gives false at the second.
    return this.isActive === true && this.product !== null && this.product.isFrame;
  }

  /**
   * The product is written in full, with its files, so a written entry is much larger than an id
   * reference.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      v: this.v,
      quantity: this.quantity,
      isActive: this.isActive,
      product: writeObject(this.product),
    };
  }

  /**
   * A reread entry is unequal to the old one even if nothing changed, so a comparison by equals
   * reports a change after every reload.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('ProductMine');
  }
}
