import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../errors';
import { textField, type Fields } from '../fields';
import { jstDay, jstTime } from '../seed';
import type {
  OrderRecord,
  OrderToppingRecord,
  OwnerRecord,
  ProfileRecord,
  State,
  StoreRecord,
  UserRecord,
} from '../records';

/** Helpers shared by the service areas. */

export const nowText = (): string => jstTime(new Date());
export const todayText = (): string => jstDay(new Date());

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function badRequest(reply: FastifyReply, message: string, code = '400'): FastifyReply {
  return sendError(reply, 400, code, message);
}

export const NOT_FOUND_MESSAGE = '指定されたデータが見つかりません。';

export function notFound(reply: FastifyReply, message = NOT_FOUND_MESSAGE): FastifyReply {
  return sendError(reply, 404, '404', message);
}

export function nextId(state: State): number {
  return state.ids.next++;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A session token: 48 hex digits. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** A code of `length` decimal digits, uniformly drawn. */
export function digitCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

/** A URL-safe code for mailed links. */
export function linkCode(): string {
  return randomBytes(18).toString('base64url');
}

/** The "device-cd" header, when it carries a usable value. */
export function deviceCodeOf(req: FastifyRequest): string | null {
  const value = req.headers['device-cd'];
  return typeof value === 'string' && value.trim() !== '' && value.length <= 256 ? value : null;
}

export function profileOf(state: State, userId: number): ProfileRecord | undefined {
  return state.account.profiles.find((p) => p.userId === userId);
}

export function ownerOf(state: State, ownerId: number | undefined): OwnerRecord | undefined {
  return state.master.owners.find((o) => o.id === ownerId);
}

export function ownerOfUser(state: State, user: UserRecord): OwnerRecord | undefined {
  return ownerOf(state, profileOf(state, user.id)?.ownerId);
}

/** Stores the user can see: those of the user's operator. */
export function storesOfUser(state: State, user: UserRecord): StoreRecord[] {
  const ownerId = profileOf(state, user.id)?.ownerId;
  return state.shop.stores.filter((s) => s.ownerId === ownerId);
}

export function storeOfUser(
  state: State,
  user: UserRecord,
  storeId: number,
): StoreRecord | undefined {
  return storesOfUser(state, user).find((s) => s.id === storeId);
}

/** A store's own record under the service's keys, as the store detail and coupons send it. */
export function storeRecordWire(store: StoreRecord) {
  return {
    id: store.id,
    owner_id: store.ownerId,
    branch_id: store.branchId,
    store_cd: store.storeCd,
    name: store.name,
    image_path: store.imagePath,
    tel: store.tel,
    zipcode: store.zipcode,
    prefecture_id: store.prefectureId,
    city: store.city,
    address: store.address,
    building: store.building,
    map_url: store.mapUrl,
    business_hour_from: store.businessHourFrom,
    business_hour_to: store.businessHourTo,
    spumo_business_hour_from: store.spumoBusinessHourFrom,
    spumo_business_hour_to: store.spumoBusinessHourTo,
    description: store.description,
    gmo_shop_id: store.gmoShopId,
    prepaidcard_available_flag: store.prepaidcardAvailableFlag,
    deleted_at: null,
    updated_at: store.updatedAt,
    created_at: store.createdAt,
  };
}

/** A store's address and opening hours under the service's keys, as the store lists send them. */
export function storeAddressWire(store: StoreRecord) {
  return {
    zipcode: store.zipcode,
    city: store.city,
    address: store.address,
    building: store.building,
    business_hour_from: store.businessHourFrom,
    business_hour_to: store.businessHourTo,
    spumo_business_hour_from: store.spumoBusinessHourFrom,
    spumo_business_hour_to: store.spumoBusinessHourTo,
  };
}

/** A topping of a placed order, as the open order and the billing history send it. */
export function orderToppingWire(order: OrderRecord, topping: OrderToppingRecord) {
  return {
    id: topping.id,
    user_spumo_order_id: order.id,
    topping_button_no: topping.toppingButtonNo,
    name: topping.name,
    price: topping.price,
    paymachine_topping_id: topping.paymachineToppingId,
    created_at: order.createdAt,
    updated_at: order.updatedAt,
  };
}

export function prefectureName(state: State, prefectureId: number): string | null {
  return state.master.prefectures.find((p) => p.id === prefectureId)?.name ?? null;
}

export function settingValue(state: State, name: string): string | null {
  return state.master.settings.find((s) => s.name === name)?.value ?? null;
}

/** A whole number in a path parameter, or null when it isn't one. */
export function pathInt(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) return null;
  return Number(value);
}

/**
 * An optional text field: undefined when absent, null when it is a list or other non-text,
 * else the text (trimmed of nothing; the caller decides).
 */
export function optionalText(fields: Fields, name: string): string | undefined | null {
  if (!(name in fields) || fields[name] === undefined) return undefined;
  return textField(fields, name) ?? null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validEmail(value: string): boolean {
  return value.length <= 255 && EMAIL.test(value);
}

/** 8 to 64 printable ASCII characters with at least one letter and one digit. */
export function validPassword(value: string): boolean {
  return /^[\x21-\x7e]{8,64}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value);
}

/** "yyyy-MM-dd", "yyyy/MM/dd" or with one-digit month and day; must be a real date. */
export function normalizeDate(value: string): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return null;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Seven digits, with or without the hyphen after the third. */
export function normalizeZipcode(value: string): string | null {
  const m = /^(\d{3})-?(\d{4})$/.exec(value.trim());
  return m ? `${m[1]}${m[2]}` : null;
}

/** Where the links of the service's mails point; the app confirms them by path and code. */
export const LINK_BASE = 'spumo://app';
