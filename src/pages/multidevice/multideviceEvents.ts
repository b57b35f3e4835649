// The user chose to go on with this device: the main page runs its start-up step again.
declare module '@/platform/bus' {
  interface BusEvents {
    multideviceGoOn: undefined
  }
}

export {}
