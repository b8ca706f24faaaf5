// Fixed script: the printer name and file path arrive only through the environment, never in
// the script's text, so no value from the page is ever parsed as PowerShell.
export const WINDOWS_RAW_PRINT_SCRIPT = `$ErrorActionPreference = 'Stop'
Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;
public static class KavriRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DOCINFO {
    [MarshalAs(UnmanagedType.LPWStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string pDataType;
  }
  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern bool OpenPrinter(string pPrinterName, out IntPtr phPrinter, IntPtr pDefault);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool ClosePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern int StartDocPrinter(IntPtr hPrinter, int level, [In] DOCINFO di);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndDocPrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool StartPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool WritePrinter(IntPtr hPrinter, byte[] pBytes, int dwCount, out int dwWritten);
}
'@
$bytes = [System.IO.File]::ReadAllBytes($env:KAVRI_PRINT_FILE)
$handle = [IntPtr]::Zero
if (-not [KavriRawPrinter]::OpenPrinter($env:KAVRI_PRINTER_NAME, [ref]$handle, [IntPtr]::Zero)) {
  throw ("OpenPrinter " + [Runtime.InteropServices.Marshal]::GetLastWin32Error())
}
$docStarted = $false
try {
  $doc = New-Object KavriRawPrinter+DOCINFO
  $doc.pDocName = 'Ticket'
  $doc.pOutputFile = $null
  $doc.pDataType = 'RAW'
  if ([KavriRawPrinter]::StartDocPrinter($handle, 1, $doc) -eq 0) {
    throw ("StartDocPrinter " + [Runtime.InteropServices.Marshal]::GetLastWin32Error())
  }
  $docStarted = $true
  [void][KavriRawPrinter]::StartPagePrinter($handle)
  $written = 0
  $ok = [KavriRawPrinter]::WritePrinter($handle, $bytes, $bytes.Length, [ref]$written)
  if (-not $ok -or $written -ne $bytes.Length) {
    throw ("WritePrinter " + [Runtime.InteropServices.Marshal]::GetLastWin32Error())
  }
  [void][KavriRawPrinter]::EndPagePrinter($handle)
} finally {
  if ($docStarted) { [void][KavriRawPrinter]::EndDocPrinter($handle) }
  [void][KavriRawPrinter]::ClosePrinter($handle)
}
`;
