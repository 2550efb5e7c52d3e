import { reservationApi } from '@/https/api/reservation_api';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';

type Id = number | null | undefined;

/** The steps of a wash order. */
export class ReservationRepository {
  getListPayMachine(p: { storeId?: Id; planId?: Id; couponId?: Id }): Promise<PayMachine[] | null> {
    return reservationApi.getListPayMachine(p);
  }

  getListCourse(
    paymentMachineId: Id,
    planIdSelected: Id,
    { couponId }: { couponId?: Id } = {},
  ): Promise<Course[] | null> {
    return reservationApi.getListCourse(paymentMachineId, planIdSelected, { couponId });
  }

  getListTopping(
    paymentMachineId: Id,
    courseId: Id,
    planIdSelected: Id,
    { couponId }: { couponId?: Id } = {},
  ): Promise<Topping[] | null> {
    return reservationApi.getListTopping(paymentMachineId, courseId, planIdSelected, { couponId });
  }

  getListEquipment(paymachineId: Id): Promise<Equipment[] | null> {
    return reservationApi.getListEquipment(paymachineId);
  }

  getInfoCreditCard(): Promise<string | null> {
    return reservationApi.getInfoCreditCard();
  }

  submitReservationOrder(
    idPaymentMachineSelected: Id,
    paymentType: Id,
    planIdSelected: Id,
    idCourseSelected: Id,
    listTopping: readonly Topping[] | null | undefined,
    listEquipment: readonly Equipment[] | null | undefined,
    { couponId }: { couponId?: Id } = {},
  ): Promise<boolean> {
    return reservationApi.submitReservationOrder(
      idPaymentMachineSelected,
      paymentType,
      planIdSelected,
      idCourseSelected,
      listTopping,
      listEquipment,
      { couponId },
    );
  }
}

export const reservationRepository = new ReservationRepository();
