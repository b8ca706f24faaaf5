import { SERIAL_BAUD_RATES } from "../printerPath";
import { printerFacilities } from "./facilities";

export async function sendSerial(port: string, baudRate: number, data: Uint8Array): Promise<void> {
  // Checked here too so a direct caller can never open a port at an odd speed.
  if (!SERIAL_BAUD_RATES.includes(baudRate)) {
    throw new Error(`Vitesse serie non supportee: ${baudRate}`);
  }
  const serial = await printerFacilities().loadSerial();
  const connection = await serial.open(port, baudRate);
  try {
    await connection.write(data);
    await connection.drain();
  } finally {
    await connection.close().catch(() => {});
  }
}
