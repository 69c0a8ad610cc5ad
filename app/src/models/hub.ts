/** The student's hub as the service names it, for the lines that say where its stations are. */
export interface Hub {
  name: string;
  /** Opening hours as the hostel words them. */
  hours: string;
}
