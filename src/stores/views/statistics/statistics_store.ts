/** State of the statistics screens; reset each time the statistics screen opens. */
export class StatisticsStore {}
