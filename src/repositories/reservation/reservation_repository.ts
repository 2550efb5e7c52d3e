/*
 * Forwards the steps of a wash order, from choosing a machine to submitting, to the reservation
 * API. It keeps no selection between calls, so the caller must carry the choices from step to
 * step.
 */
import { reservationApi, type ReservationApi } from '@/https/api/reservation_api';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';

// Each step passes its arguments through unchanged, so it takes exactly what the API takes.
type Args<K extends keyof ReservationApi> = Parameters<ReservationApi[K]>;

/** The steps of a wash order. */
export class ReservationRepository {
  /**
   * The argument tuple is derived from the API method, so a changed parameter there shows up as a
   * type error at this method's callers.
   */
  getListPayMachine(...args: Args<'getListPayMachine'>): Promise<PayMachine[] | null> {
    return reservationApi.getListPayMachine(...args);
  }

  getListCourse(...args: Args<'getListCourse'>): Promise<Course[] | null> {
    return reservationApi.getListCourse(...args);
  }

  getListTopping(...args: Args<'getListTopping'>): Promise<Topping[] | null> {
    return reservationApi.getListTopping(...args);
  }

  getListEquipment(...args: Args<'getListEquipment'>): Promise<Equipment[] | null> {
    return reservationApi.getListEquipment(...args);
  }

  getInfoCreditCard(): Promise<string | null> {
    return reservationApi.getInfoCreditCard();
  }

  /**
   * Unlike the lookups above, the result type has no null, so callers get true or false, or a
   * rejection.
   */
  submitReservationOrder(...args: Args<'submitReservationOrder'>): Promise<boolean> {
    return reservationApi.submitReservationOrder(...args);
  }
}

export const reservationRepository = new ReservationRepository();
