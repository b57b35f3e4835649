// The bus event the recurring bill editor raises after a rule was created, changed or deleted.
declare module '@/platform/bus' {
  interface BusEvents {
    /** A recurring rule changed: the rule list reloads. */
    fixedTimeRefresh: undefined
  }
}

export {}
