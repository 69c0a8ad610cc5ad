#!/bin/sh
# The test printer's paper path: one sheet per page of the PDF it is given, steered by files in
# $IPP_TEST_CONTROL — seconds_per_sheet, jam_after (a paper jam once that many sheets are out) and
# empty_after (out of paper once that many are out). A job asked to stop ends after the sheet
# under way, as a real printer does.
control="${IPP_TEST_CONTROL:?}"
stop_check="$(dirname "$0")/ipp_stop_requested.test"
read_control() { [ -f "$control/$1" ] && cat "$control/$1" || echo "$2"; }
sheets=$(pdfinfo "$1" | awk '/^Pages:/ {print $2}')
pace=$(read_control seconds_per_sheet 0.2)
jam=$(read_control jam_after -1)
empty=$(read_control empty_after -1)
echo "ATTR: job-impressions=$sheets" >&2
done_sheets=0
while [ "$done_sheets" -lt "$sheets" ]; do
  if [ -n "$IPP_JOB_URI" ] && ipptool -q -T 2 "$IPP_JOB_URI" "$stop_check" 2>/dev/null; then
    exit 0
  fi
  if [ "$done_sheets" -eq "$jam" ]; then
    echo "STATE: +media-jam" >&2
    echo "ERROR: paper jam after sheet $done_sheets" >&2
    exit 1
  fi
  if [ "$done_sheets" -eq "$empty" ]; then
    echo "STATE: +media-empty,media-needed" >&2
    echo "ERROR: out of paper after sheet $done_sheets" >&2
    exit 1
  fi
  sleep "$pace"
  done_sheets=$((done_sheets + 1))
  echo "ATTR: job-impressions-completed=$done_sheets" >&2
done
exit 0
