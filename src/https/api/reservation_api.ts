import type { AxiosResponse } from 'axios';
import type { z } from 'zod/mini';
import { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import { BaseApi } from './base_api';
import { callApi, jsonBody, multipart, readListValue, type Reader } from './call';

type Id = number | null | undefined;

/** The decimal text of an id; a missing id goes as the text "null", as the service expects. */
function textOf(value: Id): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A JSON list read item by item; any other body is an empty list. */
function readListOrEmpty<T>(schema: z.ZodMiniType<T>): Reader<T[]> {
  return (answer: AxiosResponse) => {
    const body: unknown = answer.data;
    return Array.isArray(body) ? readListValue(schema, body) : [];
  };
}

/** The steps of a wash order: machines, courses, toppings, equipment, the card, the order. */
export class ReservationApi extends BaseApi {
  /** With a coupon, the machines that take it; otherwise those for the plan (or all). */
  getListPayMachine({
    storeId,
    planId,
    couponId,
  }: {
    storeId?: Id;
    planId?: Id;
    couponId?: Id;
  }): Promise<PayMachine[] | null> {
    const read = readListOrEmpty(PayMachine);
    if (couponId !== null && couponId !== undefined) {
      return callApi({
        method: 'POST',
        path: '/coupon/getPayMachines',
        headers: 'token',
        body: multipart({ coupon_id: textOf(couponId), store_id: textOf(storeId) }),
        read,
      });
    }
    return callApi({
      method: 'POST',
      path: '/reservation/paymachines',
      headers: 'token',
      body: multipart({ spumo_subscription_plan_id: planId, store_id: textOf(storeId) }),
      read,
    });
  }

  getListCourse(
    paymentMachineId: Id,
    planIdSelected: Id,
    { couponId }: { couponId?: Id } = {},
  ): Promise<Course[] | null> {
    return callApi({
      method: 'POST',
      path: '/reservation/courses',
      headers: 'token',
      body: multipart({
        paymachine_id: textOf(paymentMachineId),
        user_spumo_subscription_plan_id: planIdSelected ?? 0,
        coupon_id: couponId,
      }),
      read: readListOrEmpty(Course),
    });
  }

  getListTopping(
    paymentMachineId: Id,
    courseId: Id,
    planIdSelected: Id,
    { couponId }: { couponId?: Id } = {},
  ): Promise<Topping[] | null> {
    return callApi({
      method: 'POST',
      path: '/reservation/toppings',
      headers: 'token',
      body: multipart({
        paymachine_id: textOf(paymentMachineId),
        course_id: textOf(courseId),
        user_spumo_subscription_plan_id: planIdSelected ?? 0,
        coupon_id: couponId,
      }),
      read: readListOrEmpty(Topping),
    });
  }

  getListEquipment(paymachineId: Id): Promise<Equipment[] | null> {
    return callApi({
      method: 'POST',
      path: '/reservation/equipments',
      headers: 'token',
      body: multipart({ paymachine_id: textOf(paymachineId) }),
      read: readListOrEmpty(Equipment),
    });
  }

  /** The registered card's display text; "" when the answer is not a text. */
  getInfoCreditCard(): Promise<string | null> {
    return callApi({
      method: 'POST',
      path: '/reservation/card',
      headers: 'token',
      read: (answer) => (typeof answer.data === 'string' ? answer.data : ''),
    });
  }

  /** True exactly when the service answers 200; false for any other answer or none. */
  submitReservationOrder(
    idPaymentMachineSelected: Id,
    paymentType: Id,
    idPlanSelected: Id,
    idCourseSelected: Id,
    listToppingSelected: readonly Topping[] | null | undefined,
    listEquipmentSelected: readonly Equipment[] | null | undefined,
    { couponId }: { couponId?: Id } = {},
  ): Promise<boolean> {
    return callApi(() => {
      if (!listToppingSelected || !listEquipmentSelected)
        throw new TypeError('missing selection list');
      return {
        method: 'POST',
        path: '/reservation/order',
        headers: 'token',
        contentType: 'application/json',
        body: jsonBody({
          paymachine_id: idPaymentMachineSelected ?? null,
          payment_type: paymentType ?? null,
          user_spumo_subscription_plan_id: idPlanSelected ?? 0,
          course_id: idCourseSelected ?? null,
          topping_list: listToppingSelected.map((t) => t.id ?? null),
          equipment_list: listEquipmentSelected.map((e) => e.id ?? null),
          coupon_id: couponId ?? null,
        }),
        read: (answer) => answer.status === 200,
      };
    }, false);
  }
}

export const reservationApi = new ReservationApi();
