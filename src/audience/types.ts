/** One minute of listening, as the broker counts it. Fields in the order the broker reads them. */
export type AudienceSample = {
  app_key: string;
  uuid: string;
  device: string;
  os: string;
  os_version: string;
  app_version: string;
  /** Local time of the sample, "yyyy-MM-dd HH:mm:00". */
  date: string;
};
