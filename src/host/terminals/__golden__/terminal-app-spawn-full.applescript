tell application "Terminal"
  activate
  if (count of windows) is 0 then
    set newTab to do script "cd '/work/it'\\''s here' && claude \"$(cat '/tmp/kesta/msg-1.txt')\""
  else
    tell application "System Events" to tell process "Terminal" to keystroke "t" using command down
    delay 0.1
    set newTab to do script "cd '/work/it'\\''s here' && claude \"$(cat '/tmp/kesta/msg-1.txt')\"" in front window
  end if
  set custom title of newTab to "ABC-7: Fix \"quoted\" \\ path"
  tell application "System Events" to tell process "Terminal" to keystroke "t" using command down
  delay 0.1
  do script "cd '/work/it'\\''s here' && exec \"$SHELL\"" in front window
  set selected of newTab to true
  return (tty of newTab) as text
end tell
