/** The bank-card picture of the settlement pages (slot 11): its recognition fills the card number and the bank. */
import { ref } from 'vue'
import { placeholder, usePhotoSlots, type PhotoResult } from './usePhotoSlots'
import { bankCard } from './recognition'

export function useCardPicture(card: { card_no: string | null; bank: string | null }) {
  const slots = usePhotoSlots()
  const bankUrl = ref(placeholder('bankCard'))
  /** The stored name (or loaded reference) of the card picture a save sends. */
  const bankUrlS = ref('')

  function getInfo(result: PhotoResult): void {
    if (slots.photoType.value !== 11) return
    const read = bankCard(result)
    bankUrl.value = read.bankUrl
    card.card_no = read.card_no
    card.bank = read.bank
    bankUrlS.value = read.bankUrlS
  }

  return { ...slots, bankUrl, bankUrlS, peopleCardFun: () => slots.openSlot(11), getInfo }
}
